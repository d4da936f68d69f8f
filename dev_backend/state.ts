import { defaultSeed } from './seeds/index.ts';
import type { DevBooking } from './seeds/bookings.ts';
import type { DevCalendar, DevScheduling } from './seeds/calendars.ts';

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
  studioMedia?: string;
  pricingRules?: unknown[];
  owned_booking_count?: number;
  storageTotalBytes?: number;
  storageCapBytes?: number;
  creditBalance?: number;
  /** Set by an account deletion request; the account stays until someone acts on it. */
  deletionRequested?: boolean;
}

/** Payment settings as `GET /money/payment-settings` answers them (wire keys). */
export type DevPaymentSettings = Record<string, unknown>;

/** A lead as `GET /leads` answers it (wire keys). */
export interface DevLead {
  _id: string;
  name: string;
  handle?: string;
  email?: string;
  phone?: string;
  notes?: string;
  /** "new", "in_conversation", "converted", "lost" or "spam". */
  status: string;
  channel?: string;
  location?: string;
  lastMessage?: string;
  lastMessages: { text: string; timestamp: string; fromPhotographer: boolean }[];
  avatarUrl?: string;
  createdAt: string;
  updatedAt: string;
}

/** A notification of a user's inbox (wire keys); `readAt` null while unread. */
export interface DevNotification {
  id: string;
  type: string;
  title: string;
  body?: string;
  actions: string[];
  href?: Record<string, string>;
  meta: Record<string, unknown>;
  readAt: string | null;
  createdAt: string;
}

/** The eight rights of a seat, camelCase as the app sends them. */
export type DevPermissions = Record<
  | 'canUploadSelection'
  | 'canUploadEdited'
  | 'canViewGallery'
  | 'canViewSelections'
  | 'canManageEvents'
  | 'canManageCalendar'
  | 'canCreateBookings'
  | 'canCreateExpenses',
  boolean
>;

/** One seat in a studio's team: an invitation until accepted; its id is also the member's membership id. */
export interface DevTeamMember {
  id: string;
  owner_user_id: string;
  invite_email: string;
  /** Set once the invitation is accepted. */
  member_user_id?: string;
  default_role: 'viewer' | 'collaborator';
  default_permissions: DevPermissions;
  all_bookings_access: boolean;
  status: 'pending' | 'active';
  invited_at: string;
  accepted_at?: string;
}

/** Fixtures a studio is built from; each area adds its list. */
export interface Seed {
  users: DevUser[];
  /** Bearer token → user id. */
  sessions: Record<string, string>;
  /** User id → payment settings. */
  paymentSettings: Record<string, DevPaymentSettings>;
  /** Owner user id → that studio's leads. */
  leads: Record<string, DevLead[]>;
  /** User id → that user's notifications. */
  notifications: Record<string, DevNotification[]>;
  /** Every studio's team seats and invitations. */
  teamMembers: DevTeamMember[];
  /** Every studio's bookings. */
  bookings: DevBooking[];
  /** Every studio's calendars. */
  calendars: DevCalendar[];
  /** Owner user id → booking-link settings. */
  scheduling: Record<string, DevScheduling>;
}

/** The in-memory studio. Areas add their maps here and fill them in `createState`. */
export interface DevState {
  users: Map<string, DevUser>;
  /** Bearer token → user id. */
  sessions: Map<string, string>;
  paymentSettings: Map<string, DevPaymentSettings>;
  leads: Map<string, DevLead[]>;
  notifications: Map<string, DevNotification[]>;
  /** Seat id → seat, across all studios. */
  teamMembers: Map<string, DevTeamMember>;
  /** Booking id → booking, across all studios, in seed order. */
  bookings: Map<string, DevBooking>;
  /** Calendar id → calendar, across all studios. */
  calendars: Map<string, DevCalendar>;
  scheduling: Map<string, DevScheduling>;
  /** Counter behind `newId`; part of the state so a reset gives the same ids again. */
  lastId: number;
}

export function createState(seed: Seed = defaultSeed()): DevState {
  // A deep copy, so writes to the studio never reach the fixtures a reset restores.
  const s = structuredClone(seed);
  return {
    users: new Map(s.users.map((u) => [u._id, u])),
    sessions: new Map(Object.entries(s.sessions)),
    paymentSettings: new Map(Object.entries(s.paymentSettings)),
    leads: new Map(Object.entries(s.leads)),
    notifications: new Map(Object.entries(s.notifications)),
    teamMembers: new Map(s.teamMembers.map((m) => [m.id, m])),
    bookings: new Map(s.bookings.map((b) => [b._id, b])),
    calendars: new Map(s.calendars.map((c) => [c.id, c])),
    scheduling: new Map(Object.entries(s.scheduling)),
    lastId: 0,
  };
}
