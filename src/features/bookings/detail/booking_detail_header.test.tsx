/*
 * Checks the header of the booking page as rendered and, for the contact line and the time text,
 * by calling the helpers directly with a table of bookings. Bookings come from a fixture that
 * takes partial JSON, so a case names just the fields it is about. The test that opens the
 * client's page needs a real navigator around the header, and the page's lazy code is loaded
 * beforehand.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '@/core/navigation/navigator';
import { ClientDetailScreen } from '@/features/people/lazy_screens';
import { bookingFrom } from '../widgets/testing/booking_fixture';
import { _clientContactLine, _timeText, BookingDetailHeader } from './booking_detail_header';

type Json = Parameters<typeof bookingFrom>[0];

/**
 * Computed colours, as the style checks compare them: green for a client that can be opened, grey
 * for one that can't.
 */
const GREEN = 'rgb(12, 95, 71)';
const GREY = 'rgb(82, 82, 82)';

// The client page's code is there before the tests, so a tap on the client opens it at once.
beforeAll(() => ClientDetailScreen.preload());

/**
 * Without JSON the fixture's own defaults apply. Returning the header lets a test search inside
 * it.
 */
function renderHeader(json: Json = {}) {
  render(<BookingDetailHeader booking={bookingFrom(json)} />);
  return screen.getByTestId('booking-detail-header');
}

/**
 * Uses the query form, which gives an empty list instead of throwing, so a header without chips
 * can be compared with []. The list keeps document order, which the order test relies on.
 */
const chipTexts = () => screen.queryAllByTestId('meta-chip').map((c) => c.textContent);

describe('BookingDetailHeader', () => {
  it('titles the booking and shows its stage', () => {
    const header = renderHeader({ eventTitle: 'lagoon wedding', status: 'shoot_done' });
    // The anchors demand the whole title; a plain string would also match a longer heading that
    // contains it.
    expect(within(header).getByRole('heading')).toHaveTextContent(/^Lagoon Wedding$/);
    // The pill carries the group, not the raw status: shoot_done belongs to inProgress.
    expect(header.querySelector('[data-group]')).toHaveAttribute('data-group', 'inProgress');
  });

  it('shows no status pill on a standalone booking', () => {
    const header = renderHeader({ isStandalone: true });
    expect(within(header).getByRole('heading')).toHaveTextContent('Ada Obi');
    expect(header.querySelector('[data-group]')).toBeNull();
  });

  it('draws the source of the booking at 16', () => {
    renderHeader({ client: { name: 'ada', channel: 'email' } });
    expect(screen.getByRole('img', { name: 'Email' })).toHaveStyle({ width: '16px', height: '16px' });
  });

  describe('client row', () => {
    it('names an unlinked client in grey and is not a button', () => {
      // There is no _id in the client, and that alone makes the row plain text; a phone number
      // doesn't make it a link.
      renderHeader({ client: { name: 'ada obi', phone: '0803' } });
      expect(screen.queryByRole('button')).toBeNull();
      expect(screen.getByText('Ada Obi · 0803')).toHaveStyle({ color: GREY });
    });

    it("links a known client in green and opens the client's page", async () => {
      const user = userEvent.setup();
      const booking = bookingFrom({ client: { _id: 'c-9', name: 'ada obi' } });
      // The tap pushes a page, so the header has to be the home of a navigator here, unlike in the
      // other tests.
      render(<Navigator home={<BookingDetailHeader booking={booking} />} history={null} />);
      const row = screen.getByRole('button', { name: /Ada Obi/ });
      expect(within(row).getByText('Ada Obi')).toHaveStyle({ color: GREEN, textDecorationLine: 'underline' });
      await user.click(row);
      const page = await screen.findByTestId('client-detail');
      expect(page).toHaveAttribute('data-client-id', 'c-9');
      // A page of its own, so it has a back button.
      expect(within(page).getByRole('button', { name: 'Back' })).toBeInTheDocument();
      // Wrapped in act so that the updates from closing the page are done before the next line
      // expects it to be gone.
      await act(async () => {
        await user.click(within(page).getByRole('button', { name: 'Back' }));
      });
      expect(screen.queryByTestId('client-detail')).toBeNull();
    });
  });

  describe('_clientContactLine', () => {
    // Keeps the name fixed and leaves the fields given in the row to decide the result.
    const client = (extra: Json) => ({ client: { name: 'ada', ...extra } });
    const handleAndPhone = { instagramHandle: '@ada.shoots ', phone: '0803' };
    it.each<[string, Json, string | undefined]>([
      [
        'an Instagram lead: the handle without its own "@" and space',
        client({ channel: 'instagram', ...handleAndPhone }),
        '@ada.shoots',
      ],
      ['the same from WhatsApp: the phone', client({ channel: 'whatsapp', ...handleAndPhone }), '0803'],
      [
        'an Instagram lead with a blank handle: the phone',
        client({ channel: 'instagram', instagramHandle: ' @ ', phone: ' 0803 ' }),
        '0803',
      ],
      ['a blank phone: the email, trimmed', client({ phone: '  ', email: ' ada@x.ng ' }), 'ada@x.ng'],
      [
        'only a handle on a website lead: the handle last',
        client({ channel: 'website', instagramHandle: 'ada' }),
        '@ada',
      ],
      ['only one "@" is removed', client({ instagramHandle: '@@ada' }), '@@ada'],
      ['nothing to reach them by', client({ phone: '', email: ' ' }), undefined],
    ])('%s', (_, json, expected) => {
      expect(_clientContactLine(bookingFrom(json))).toBe(expected);
    });

    // The same rule seen through the rendered row, with the separator and the cleaned handle.
    it('follows the name after " · "', () => {
      renderHeader({ client: { name: 'ada obi', channel: 'instagram', instagramHandle: '@ada ' } });
      expect(screen.getByTestId('client-row')).toHaveTextContent(/^Ada Obi · @ada$/);
    });
  });

  describe('shared by', () => {
    // The line needs both a shared booking and an owner name that isn't empty; the rows take away
    // one condition at a time.
    it.each<[string, Json, boolean]>([
      ['shared with an owner name', { isShared: true, owner: { name: 'Lumen' } }, true],
      ['shared without an owner name', { isShared: true }, false],
      ['shared with an empty owner name', { isShared: true, owner_name: '' }, false],
      ['own booking naming an owner', { owner: { name: 'Lumen' } }, false],
    ])('%s', (_, json, shown) => {
      renderHeader(json);
      // The negative case looks for the beginning of the line, so "Shared by" with nothing after
      // it would fail too.
      if (shown) expect(screen.getByText('Shared by Lumen')).toBeInTheDocument();
      else expect(screen.queryByText(/^Shared by/)).toBeNull();
    });
  });

  describe('meta chips', () => {
    it('shows date, time and location in that order', () => {
      // The place has spaces around it and small letters, and is expected as "Ikoyi Club".
      const booking = bookingFrom({ eventDate: '2025-03-05', eventTime: '14:00', eventLocation: ' ikoyi club ' });
      render(<BookingDetailHeader booking={booking} />);
      // Formatted with the runtime's own locale, so the test doesn't depend on one language. UTC
      // keeps the day at the 5th in each time zone, and month 2 is March because months count from
      // 0.
      const date = new Intl.DateTimeFormat(undefined, {
        year: 'numeric',
        month: 'short',
        day: 'numeric',
        timeZone: 'UTC',
      }).format(Date.UTC(2025, 2, 5));
      expect(chipTexts()).toEqual([date, '14:00', 'Ikoyi Club']);
    });

    // A missing date gets a placeholder on an ordinary open booking, but not on a cancelled or a
    // standalone one.
    it.each<[string, Json, string[]]>([
      ['no date, still to be confirmed', {}, ['Date to be confirmed']],
      ['cancelled without a date', { status: 'cancelled', eventLocation: 'Lekki' }, ['Lekki']],
      ['no date on a standalone booking, no time, no place', { isStandalone: true }, []],
    ])('%s', (_, json, expected) => {
      renderHeader(json);
      expect(chipTexts()).toEqual(expected);
      // With no chips the container has to be missing as well, not just empty.
      if (expected.length === 0) expect(screen.queryByTestId('meta-chips')).toBeNull();
    });
  });

  describe('_timeText', () => {
    // Rows without a status count as upcoming through the fixture's default. The planned hours
    // appear there and vanish once delivered; 0 hours and an empty time give undefined, not an
    // empty string.
    it.each<[string, Json, string | undefined]>([
      ['upcoming at 14:00 for 3 hours', { eventTime: '14:00', eventHours: 3 }, '14:00 · 3 hrs'],
      ['the same once delivered', { status: 'delivered', eventTime: '14:00', eventHours: 3 }, '14:00'],
      ['upcoming without a start, 1 hour', { eventHours: 1 }, '1 hr'],
      ['upcoming with 0 hours and an empty time', { eventTime: '', eventHours: 0 }, undefined],
      ['all day, whatever the times', { isAllDay: true, eventTime: '14:00', eventHours: 3 }, 'All day'],
    ])('%s', (_, json, expected) => {
      expect(_timeText(bookingFrom(json))).toBe(expected);
    });
  });
});
