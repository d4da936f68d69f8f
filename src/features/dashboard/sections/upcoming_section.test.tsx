/*
 * Renders the upcoming section inside a test scope and reads back its rows: the shared badge, the
 * lines of text and the date tiles. Dates are counted from today, because the first row's label
 * depends on how near its booking is.
 */
import { render, screen, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Booking } from '@/core/models/booking';
import type { JsonMap } from '@/core/models/wire';
import { ProviderScope } from '@/core/providers/provider_scope';
import { testScope } from '@/test/scope';
import { DashboardUpcomingSection } from './upcoming_section';

/**
 * setDate carries over month and year ends. The text is built from local fields, since toISOString
 * gives the UTC date, which can be a day off from the local one.
 */
const dayFromNow = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

const booking = (json: JsonMap) => Booking.fromJson({ status: 'active', ...json });

/**
 * Returns the rows in list order. getAllByRole throws when it finds none, so this helper needs at
 * least one booking.
 */
function show(upcoming: Booking[]) {
  const t = testScope();
  render(
    <ProviderScope scope={t.scope}>
      <DashboardUpcomingSection upcoming={upcoming} />
    </ProviderScope>,
  );
  return screen.getAllByRole('listitem');
}

it('marks a booking another studio shared, with its owner, and no other', async () => {
  const [shared, own] = show([
    booking({ _id: 'a', eventTitle: 'Rooftop', eventDate: dayFromNow(9), isShared: true, owner: { name: 'Ada Obi' } }),
    booking({ _id: 'b', eventTitle: 'Harbour', eventDate: dayFromNow(10) }),
  ]);
  // The badge is loaded lazily, so it has to be awaited. Checking the other row after that means
  // its badge isn't absent merely because the code was still on its way.
  expect(await within(shared!).findByRole('img', { name: 'Shared by Ada Obi' })).toBeInTheDocument();
  expect(within(own!).queryByRole('img')).toBeNull();
});

it('a first booking eight days away has no label and its location on a line of its own', () => {
  const [first] = show([
    booking({
      _id: 'a',
      eventTitle: 'Rooftop',
      eventDate: dayFromNow(8),
      eventLocation: 'Ribeira',
      client: { name: 'ana' },
    }),
  ]);
  // Picks the spans directly inside the button's last child, the text column. That works because
  // this booking has no time, which would otherwise be the last span.
  const lines = [...first!.querySelectorAll('button > span:last-child > span')].map((s) => s.textContent);
  expect(lines).toEqual(['Rooftop', 'Ana', 'Ribeira']);
});

it("dates each tile with the event's day and month as en-US writes them", () => {
  // Offsets up to 300 days spread the tiles over several months, so more than one entry of the
  // month table is compared.
  const days = [9, 40, 100, 200, 300];
  const rows = show(days.map((d, i) => booking({ _id: `b${i}`, eventTitle: `Event ${i}`, eventDate: dayFromNow(d) })));
  const tiles = rows.map((row) => within(row).getByTestId('upcoming-date-tile').textContent);
  // Intl serves as the reference for the section's handwritten month names. Day and month are
  // joined without a space, as textContent joins the tile's two spans.
  const expected = days.map((d) => {
    const at = new Date();
    at.setDate(at.getDate() + d);
    const month = new Intl.DateTimeFormat('en-US', { month: 'short' }).format(at).toUpperCase();
    return `${at.getDate()}${month}`;
  });
  expect(tiles).toEqual(expected);
});
