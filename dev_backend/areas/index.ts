import type { Area } from '../context.ts';
import * as auth from './auth.ts';
import * as bookings from './bookings.ts';
import * as bookingDocuments from './booking_documents.ts';
import * as calendars from './calendars.ts';
import * as health from './health.ts';
import * as money from './money.ts';
import * as leads from './leads.ts';
import * as noStore from './no_store.ts';
import * as notifications from './notifications.ts';
import * as privacy from './privacy.ts';
import * as team from './team.ts';
import * as timesheet from './timesheet.ts';

/** Every API area, in registration order (`noStore` first, so it wraps the rest). A new area is one file here plus one entry. */
export const areas: readonly Area[] = [
  noStore,
  health,
  privacy,
  auth,
  money,
  leads,
  notifications,
  team,
  timesheet,
  bookings,
  bookingDocuments,
  calendars,
];
