import { defaultSeed } from './seeds/index.ts';

/** A user as `GET /me` answers it (wire keys). */
export interface DevUser {
  _id: string;
  email: string;
  name: string;
  avatarUrl?: string;
  logoUrl?: string;
  onboardingCompleted?: boolean;
  studioName?: string;
  location?: string;
}

/** Fixtures a studio is built from; each area adds its list. */
export interface Seed {
  users: DevUser[];
  /** Bearer token → user id. */
  sessions: Record<string, string>;
}

/** The in-memory studio. Areas add their maps here and fill them in `createState`. */
export interface DevState {
  users: Map<string, DevUser>;
  /** Bearer token → user id. */
  sessions: Map<string, string>;
  /** Counter behind `newId`; part of the state so a reset gives the same ids again. */
  lastId: number;
}

export function createState(seed: Seed = defaultSeed()): DevState {
  // A deep copy, so writes to the studio never reach the fixtures a reset restores.
  const s = structuredClone(seed);
  return {
    users: new Map(s.users.map((u) => [u._id, u])),
    sessions: new Map(Object.entries(s.sessions)),
    lastId: 0,
  };
}
