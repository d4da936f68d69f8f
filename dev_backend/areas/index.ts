import type { Area } from '../context.ts';
import * as health from './health.ts';

/** Every API area, in registration order. A new area is one file here plus one entry. */
export const areas: readonly Area[] = [health];
