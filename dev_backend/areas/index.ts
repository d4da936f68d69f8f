import { agreementsArea } from './agreements.ts';
import { authArea } from './auth.ts';
import { bookingAgreementsArea } from './booking_agreements.ts';
import { bookingDocumentsArea } from './booking_documents.ts';
import { bookingPaymentsArea } from './booking_payments.ts';
import { bookingWritesArea } from './booking_writes.ts';
import { bookingsArea } from './bookings.ts';
import { calendarsArea } from './calendars.ts';
import { catalogArea } from './catalog.ts';
import { clientsArea } from './clients.ts';
import { eventSetupArea } from './event_setup.ts';
import { expensesArea } from './expenses.ts';
import { galleriesArea } from './galleries.ts';
import { galleryDesignArea } from './gallery_design.ts';
import { uploadsArea } from './gallery_uploads.ts';
import { healthArea } from './health.ts';
import { integrationsArea } from './integrations.ts';
import { leadsArea } from './leads.ts';
import { moneyArea } from './money.ts';
import { noStoreArea } from './no_store.ts';
import { notificationsArea } from './notifications.ts';
import { privacyArea } from './privacy.ts';
import { rateCardExtractionArea } from './rate_card_extraction.ts';
import { sneakPeeksArea } from './sneak_peeks.ts';
import { teamArea } from './team.ts';
import { timesheetArea } from './timesheet.ts';

/**
 * Every API area, in registration order (`noStoreArea` first, so it wraps the rest). The studio's state is
 * their slices together and a seed is their fixtures together, so a new area is one module and one entry here.
 */
export const AREAS = [
  noStoreArea,
  healthArea,
  privacyArea,
  authArea,
  moneyArea,
  leadsArea,
  notificationsArea,
  teamArea,
  timesheetArea,
  bookingsArea,
  bookingWritesArea,
  bookingDocumentsArea,
  bookingPaymentsArea,
  bookingAgreementsArea,
  calendarsArea,
  uploadsArea,
  sneakPeeksArea,
  clientsArea,
  integrationsArea,
  galleryDesignArea,
  catalogArea,
  rateCardExtractionArea,
  galleriesArea,
  expensesArea,
  agreementsArea,
  eventSetupArea,
] as const;
