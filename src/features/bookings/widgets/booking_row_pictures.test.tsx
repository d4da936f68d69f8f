import { render } from '@testing-library/react';
import { BookingRow, bookingRowPictureSteps } from './booking_row';
import { bookingFrom } from './testing/booking_fixture';

// A file of its own: the pictures' registry lives as long as the module, so no other test has filled it.
const STATUSES = [
  'pending',
  'pending_studio_approval',
  'declined',
  'awaiting_payment',
  'awaiting_confirmation',
  'active',
  'overdue',
  'in_selection',
  'ready_to_edit',
  'edited',
  'shoot_done',
  'delivered',
  'completed',
  'cancelled',
  'some_new_status',
];
const CHANNELS = ['instagram', 'whatsapp', 'website', 'email', 'manual', undefined];

const bookings = STATUSES.flatMap((status, i) =>
  CHANNELS.map((channel, j) =>
    bookingFrom({
      _id: `bk-${i}-${j}`,
      status,
      client: { name: 'ada obi', ...(channel ? { channel } : {}) },
      eventDate: '2025-03-05',
      eventTime: '10:00',
      totalAmount: 1000,
      amountPaid: j % 2 === 0 ? 0 : 400,
    }),
  ),
);

/** The rules of the pictures' own stylesheet (jsdom: a style element), one per picture registered. */
function pictureRules(): number {
  const sheet = document.querySelector<HTMLStyleElement>('style[data-pictures]')?.sheet;
  return sheet?.cssRules.length ?? 0;
}

describe('bookingRowPictureSteps', () => {
  it('registers every picture the rows draw, one per step, so their first render adds none', () => {
    const steps = bookingRowPictureSteps(bookings);
    expect(pictureRules()).toBe(0);
    for (const step of steps) {
      const before = pictureRules();
      step();
      expect(pictureRules() - before).toBeLessThanOrEqual(1);
    }
    const prepared = pictureRules();
    expect(prepared).toBeGreaterThan(0);
    for (const booking of bookings) render(<BookingRow booking={booking} calendar={null} onTap={() => {}} />).unmount();
    expect(pictureRules()).toBe(prepared);
  });

  it('asks once for a picture many rows share', () => {
    const steps = bookingRowPictureSteps([
      bookingFrom({ _id: 'a', status: 'active', client: { name: 'x', channel: 'email' } }),
      bookingFrom({ _id: 'b', status: 'active', client: { name: 'y', channel: 'email' } }),
    ]);
    // The status, the source and the two date chips.
    expect(steps).toHaveLength(4);
  });
});
