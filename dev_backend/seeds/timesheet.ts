import { type BookingFixture, buildBooking } from './booking_builder.ts';
import type { DevBooking } from './booking_records.ts';
import { SEED_CALENDAR_IDS as CAL } from './calendars.ts';
import { SEED_TEAM_IDS } from './team.ts';
import { SEED_USER_IDS } from './users.ts';

// The owner's timesheet cases, in days from the seed's day: a day of three bookings two days on (a timed one
// with money due and invoice 42, an all-day one that still carries times, one written "9:00"), and a crowded
// day five days on. The builder prices from packages; these carry the exact figures the timesheet shows.

const JONAS = SEED_TEAM_IDS.memberAtOwner;

type TimesheetFixture = BookingFixture & {
  figures?: Partial<
    Pick<DevBooking, 'totalAmount' | 'amountPaid' | 'paymentStatus' | 'invoiceNumber' | 'eventTime' | 'eventEndTime'>
  >;
};

export const TIMESHEET_BUSY_DAY = 2;
export const TIMESHEET_CROWDED_DAY = 5;

function fixtures(): TimesheetFixture[] {
  const busy = TIMESHEET_BUSY_DAY;
  const crowded = TIMESHEET_CROWDED_DAY;
  return [
    {
      status: 'active',
      title: 'Portrait session',
      client: { name: 'Hana Ito', channel: 'manual' },
      day: busy,
      time: '09:00',
      endTime: '11:30',
      location: 'Studio A, Alcântara',
      pay: 'none',
      calendar: CAL.lumenStudioA,
      // The second is nobody on the team any more.
      assignees: [JONAS, 'tm_lumen_gone'],
      figures: { totalAmount: 1000, amountPaid: 400, paymentStatus: 'partially_paid', invoiceNumber: 42 },
    },
    {
      status: 'active',
      title: 'Wedding',
      client: { name: 'Ada Lima', channel: 'instagram' },
      day: busy,
      allDay: true,
      time: '10:00',
      endTime: '18:00',
      location: 'Sintra',
      pay: 'none',
      calendar: CAL.lumenWeddings,
      // All day, yet the record still holds the times it had before.
      figures: {
        totalAmount: 500,
        amountPaid: 700,
        paymentStatus: 'paid',
        invoiceNumber: 12345,
        eventTime: '10:00',
        eventEndTime: '18:00',
      },
    },
    {
      status: 'active',
      event: true,
      title: 'Team call',
      day: busy,
      time: '9:00',
      pay: 'none',
      calendar: CAL.lumenTeam,
    },
    ...['Gear check', 'Album design', 'Client calls', 'Backup day'].map((title, i): TimesheetFixture => ({
      status: 'active',
      event: true,
      title,
      day: crowded,
      time: `1${i}:00`,
      pay: 'none',
      calendar: CAL.lumenTeam,
    })),
  ];
}

export const TIMESHEET_FIXTURE_COUNT = fixtures().length;

/** The owner's timesheet bookings, numbered on from `firstSeq` (`bk_owner_254` …). */
export function timesheetBookings(today: number, firstSeq: number): DevBooking[] {
  return fixtures().map(({ figures, ...f }, i) => {
    const seq = firstSeq + i;
    return {
      ...buildBooking(`bk_owner_${String(seq).padStart(3, '0')}`, SEED_USER_IDS.owner, seq, f, today),
      ...figures,
    };
  });
}
