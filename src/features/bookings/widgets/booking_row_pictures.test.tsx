import { render } from '@testing-library/react';
import { BookingRow, prepareBookingRowPictures } from './booking_row';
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

/** The rules of the pictures' own stylesheet (jsdom: a style element), one per picture registered. */
function pictureRules(): number {
  const sheet = document.querySelector<HTMLStyleElement>('style[data-pictures]')?.sheet;
  return sheet?.cssRules.length ?? 0;
}

describe('prepareBookingRowPictures', () => {
  it('registers every picture a row can draw, so the first rows of a list add none', () => {
    prepareBookingRowPictures();
    const prepared = pictureRules();
    expect(prepared).toBeGreaterThan(0);
    STATUSES.forEach((status, i) => {
      CHANNELS.forEach((channel, j) => {
        const booking = bookingFrom({
          _id: `bk-${i}-${j}`,
          status,
          client: { name: 'ada obi', ...(channel ? { channel } : {}) },
          eventDate: '2025-03-05',
          eventTime: '10:00',
          totalAmount: 1000,
          amountPaid: j % 2 === 0 ? 0 : 400,
        });
        render(<BookingRow booking={booking} calendar={null} onTap={() => {}} />).unmount();
      });
    });
    expect(pictureRules()).toBe(prepared);
  });

  it('registers each picture once, however often it is asked', () => {
    prepareBookingRowPictures();
    const once = pictureRules();
    prepareBookingRowPictures();
    expect(pictureRules()).toBe(once);
  });
});
