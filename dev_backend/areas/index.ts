import type { Area } from '../context.ts';
import * as auth from './auth.ts';
import * as bookings from './bookings.ts';
import * as bookingDocuments from './booking_documents.ts';
import * as calendars from './calendars.ts';
import * as health from './health.ts';
import * as money from './money.ts';
import * as leads from './leads.ts';
import * as notifications from './notifications.ts';
import * as team from './team.ts';

/** Every API area, in registration order. A new area is one file here plus one entry. */
export const areas: readonly Area[] = [health, auth, money, leads, notifications, team, bookings, bookingDocuments, calendars];
