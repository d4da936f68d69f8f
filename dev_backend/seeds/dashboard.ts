import type { Seed } from '../state.ts';
import { type BookingFixture, buildBooking } from './booking_builder.ts';
import { calendarColor, type DevCalendar } from './calendars.ts';
import type { DevGalleryStatus } from './galleries.ts';
import { SEED_USER_IDS } from './users.ts';

/** The ids the home dashboard's tests name. */
export const DASHBOARD_SEED_IDS = {
  /** Weber Films' two calendars besides its default one. */
  weberPortraits: 'cal_weber_portraits',
  weberEvents: 'cal_weber_events',
  /** Jonas's bookings: tomorrow and the day after without a calendar, one in a calendar that is gone. */
  tomorrow: 'bk_dash_tomorrow',
  dayAfter: 'bk_dash_day_after',
  unknownCalendar: 'bk_dash_unknown_calendar',
  /** Tom's two of today: one whose session has ended by 10:00, one without a time. */
  todayEnded: 'bk_dash_today_ended',
  todayUntimed: 'bk_dash_today_untimed',
  archivedGallery: 'gl_owner_dash_archived',
} as const;

const ids = DASHBOARD_SEED_IDS;

function weberCalendars(): DevCalendar[] {
  const base = { owner_user_id: SEED_USER_IDS.member, type: 'resource', visibility: 'studio_wide' } as const;
  return [
    {
      ...base,
      id: ids.weberPortraits,
      name: 'Portraits',
      color: calendarColor('#6366F1'),
      is_default: false,
      archived: false,
      sort_order: 1,
      members: [],
    },
    {
      ...base,
      id: ids.weberEvents,
      name: 'Events',
      color: calendarColor('#E94560'),
      is_default: false,
      archived: false,
      sort_order: 2,
      members: [],
    },
  ];
}

/** 25 future bookings, the first two without a calendar, the third in a calendar that no longer exists. */
function jonasBookings(): [string, BookingFixture][] {
  const shoot = (day: number, title: string, calendar?: string, location?: string): BookingFixture => ({
    status: 'active',
    title,
    client: { name: `client of ${title.toLowerCase()}` },
    day,
    time: '10:00',
    endTime: '12:00',
    pay: 'none',
    ...(calendar ? { calendar } : {}),
    ...(location ? { location } : {}),
  });
  const rest = Array.from({ length: 22 }, (_, i): [string, BookingFixture] => [
    `bk_dash_future_${String(i + 1).padStart(2, '0')}`,
    shoot(4 + i, `Session ${i + 1}`, i % 2 === 0 ? ids.weberPortraits : ids.weberEvents),
  ]);
  return [
    [ids.tomorrow, shoot(1, 'Ribeira rooftop film', undefined, 'Ribeira, Porto')],
    [ids.dayAfter, shoot(2, 'Foz engagement')],
    [ids.unknownCalendar, shoot(3, 'Serralves portraits', 'cal_weber_gone')],
    ...rest,
  ];
}

/**
 * `dashboard`: the default studio reshaped for the home dashboard, one account per case:
 * - Yaw Boateng (as seeded): a new studio, nothing set up;
 * - Inês Carvalho: four of five steps, the first client missing (her bookings' clients are gone), payments set up;
 * - Amara Okafor (the owner): every step done, galleries in every status and one "archived", the booking link's
 *   conversion at 12.34 %, her WhatsApp connected but paused;
 * - Jonas Weber: 25 future bookings only (tomorrow, the day after and one in a missing calendar first), three
 *   calendars of palette colours with a default, and his 120 new leads;
 * - Tom Reilly: only uploading galleries, and two bookings today (one ended at 10:00, one without a time).
 */
export function reshapeDashboardStudios(seed: Seed, today: number): void {
  // Inês: no client left, payments set up, a delivered gallery already there.
  for (const b of seed.bookings.values()) {
    if (b.userId !== SEED_USER_IDS.third) continue;
    const clientId = b.client?._id ?? (typeof b.clientId === 'string' ? b.clientId : b.clientId?._id);
    if (clientId !== undefined) seed.deletedClients.add(clientId);
  }
  for (const c of seed.clients.values()) if (c.ownerId === SEED_USER_IDS.third) seed.deletedClients.add(c._id);
  for (const [id, c] of seed.clients) if (c.ownerId === SEED_USER_IDS.third) seed.clients.delete(id);
  seed.paymentSettings.set(SEED_USER_IDS.third, {
    ...(seed.paymentSettings.get(SEED_USER_IDS.third) ?? { payoutRegion: 'ROW', currencyCode: 'EUR' }),
    configured: true,
  });

  // The owner: an archived gallery (read as new) beside the five stages, and the link's statistics.
  const ownerGalleries = [...seed.galleries.entries()].find(
    ([bookingId]) => seed.bookings.get(bookingId)?.userId === SEED_USER_IDS.owner,
  );
  if (ownerGalleries) {
    const [bookingId, list] = ownerGalleries;
    const first = list[0]!;
    // Not a stage of the pipeline: the wire may still send it.
    const archived = 'archived' as DevGalleryStatus;
    // Touched last, so its booking leads the galleries list and the dashboard's first page holds it.
    const updated_at = new Date(today + 3_600_000).toISOString();
    list.push({
      ...structuredClone(first),
      _id: ids.archivedGallery,
      bookingId,
      title: 'Archived',
      status: archived,
      updated_at,
    });
  }
  const scheduling = seed.scheduling.get(SEED_USER_IDS.owner);
  if (scheduling) scheduling.stats = { ...scheduling.stats, conversionRate: 12.34 };

  // Jonas: his own bookings and their galleries give way to the 25 future ones.
  for (const [id, b] of seed.bookings) {
    if (b.userId !== SEED_USER_IDS.member) continue;
    seed.bookings.delete(id);
    seed.galleries.delete(id);
  }
  jonasBookings().forEach(([id, f], i) =>
    seed.bookings.set(id, buildBooking(id, SEED_USER_IDS.member, 900 + i, f, today)),
  );
  for (const cal of weberCalendars()) seed.calendars.set(cal.id, cal);

  // Tom: every gallery still uploading; two shoots today.
  for (const [bookingId, list] of seed.galleries) {
    if (seed.bookings.get(bookingId)?.userId !== SEED_USER_IDS.fourth) continue;
    for (const g of list) g.status = 'pending';
  }
  const todayShoots: [string, BookingFixture][] = [
    [
      ids.todayEnded,
      { status: 'active', title: 'Morning headshots', day: 0, time: '09:00', endTime: '10:00', pay: 'none' },
    ],
    [ids.todayUntimed, { status: 'active', title: 'Harbour walk', day: 0, pay: 'none' }],
  ];
  todayShoots.forEach(([id, f], i) => seed.bookings.set(id, buildBooking(id, SEED_USER_IDS.fourth, 950 + i, f, today)));
}
