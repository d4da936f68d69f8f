/*
 * Generates calendars, members and bookings from running indexes, with no randomness, so the same
 * `today` gives the same month. The three exported functions share no mutable state and can be
 * called in any order. They fit together through `calendarId` and `memberId`, which turn an index
 * into the same id wherever it is used. Modulo arithmetic on the booking number picks the day,
 * hour, title, calendar and assignees.
 */
import { buildBooking } from './booking_builder.ts';
import type { DevBooking } from './booking_records.ts';
import { CALENDAR_PALETTE, calendarColor, type DevCalendar, SEED_CALENDAR_IDS } from './calendars.ts';
import { type DevTeamMember, NO_RIGHTS } from './team.ts';
import { SEED_USER_IDS } from './users.ts';

// The large seed's busy month, for the timesheet benchmark: Harbour Frames (Tom Reilly) with 2,000 bookings in
// the seed's month over 8 calendars and 20 members. The owner's bookings are left as they are.

const OWNER = SEED_USER_IDS.fourth;
export const BUSY_MONTH_BOOKINGS = 2_000;
export const BUSY_MONTH_CALENDARS = 8;
export const BUSY_MONTH_MEMBERS = 20;

/**
 * Index 0 maps to the main calendar's existing id; indexes 1 to 7 give `cal_harbour_2` to
 * `cal_harbour_8`.
 */
const calendarId = (i: number) => (i === 0 ? SEED_CALENDAR_IDS.harbourMain : `cal_harbour_${i + 1}`);
const memberId = (i: number) => `tm_harbour_m${String(i + 1).padStart(2, '0')}`;
/**
 * Needs at least `BUSY_MONTH_MEMBERS` entries: with fewer, the team comes out short while bookings
 * still name the missing ids.
 */
const NAMES = [
  'Aoife',
  'Cian',
  'Niamh',
  'Seán',
  'Ciara',
  'Liam',
  'Orla',
  'Eoin',
  'Saoirse',
  'Darragh',
  'Róisín',
  'Oisín',
  'Clodagh',
  'Fionn',
  'Méabh',
  'Cillian',
  'Sinéad',
  'Tadhg',
  'Aisling',
  'Ruairí',
];
const TITLES = [
  'Harbour portraits',
  'Family on the quay',
  'Brand day',
  'Headshots',
  'Wedding',
  'Engagement',
  'Studio hire',
  'Product shoot',
  'Editing',
  'Album design',
];

/** Harbour Frames' seven calendars besides its main one. */
export function busyMonthCalendars(): DevCalendar[] {
  return Array.from({ length: BUSY_MONTH_CALENDARS - 1 }, (_, k) => {
    // Skips index 0, the main calendar, which `seedCalendars` already supplies.
    const i = k + 1;
    return {
      id: calendarId(i),
      owner_user_id: OWNER,
      name: `Harbour room ${i + 1}`,
      type: 'resource',
      visibility: 'studio_wide',
      color: calendarColor(CALENDAR_PALETTE[i % CALENDAR_PALETTE.length]![0]),
      is_default: false,
      archived: false,
      sort_order: i,
      members: [],
    };
  });
}

/** Harbour Frames' twenty accepted members (Jonas's seat there aside). */
export function busyMonthTeam(): DevTeamMember[] {
  return NAMES.slice(0, BUSY_MONTH_MEMBERS).map((name, i) => ({
    id: memberId(i),
    owner_user_id: OWNER,
    invite_email: `${name.toLowerCase()}@harbourframes.example`,
    display_name: `${name} ${['Byrne', 'Walsh', 'Kelly', 'Ryan'][i % 4]}`,
    default_role: 'collaborator',
    default_permissions: { ...NO_RIGHTS, canManageCalendar: true },
    all_bookings_access: false,
    status: 'active',
    invited_at: '2026-01-05T09:00:00Z',
    accepted_at: '2026-01-05T10:00:00Z',
  }));
}

/** The bookings, spread over the days of the seed's month, the calendars and the members. */
export function busyMonthBookings(today: number): DevBooking[] {
  const now = new Date(today);
  const first = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1);
  // Day 0 of the next month is the last day of this one, which also holds in December.
  const days = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 0)).getUTCDate();
  const DAY = 86_400_000;
  return Array.from({ length: BUSY_MONTH_BOOKINGS }, (_, n) => {
    // Counts days from `today`, negative for earlier ones: on the 15th, booking 0 gets -14, the
    // 1st.
    const offset = Math.round((first - today) / DAY) + (n % days);
    // Starts run from 08:00 to 18:00, so the one-hour bookings end by 19:00, within the same day.
    const hour = 8 + (n % 11);
    // The two assignees always differ: their indexes are 6n + 3 apart, an odd number, which 20
    // cannot divide. Booking 1, for example, gets members 1 and 10. Changing the member count or
    // the multiplier can break this.
    const b = buildBooking(
      `bk_harbour_busy_${String(n + 1).padStart(4, '0')}`,
      OWNER,
      500 + n,
      {
        status: 'active',
        event: true,
        title: `${TITLES[n % TITLES.length]} ${n + 1}`,
        day: offset,
        ...(n % 7 === 0
          ? { allDay: true }
          : { time: `${String(hour).padStart(2, '0')}:00`, endTime: `${String(hour + 1).padStart(2, '0')}:00` }),
        pay: 'none',
        calendar: calendarId(n % BUSY_MONTH_CALENDARS),
        assignees: [memberId(n % BUSY_MONTH_MEMBERS), memberId((n * 7 + 3) % BUSY_MONTH_MEMBERS)],
      },
      today,
    );
    return b;
  });
}
