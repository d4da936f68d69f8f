/*
 * Renders single booking rows from fixture JSON and checks what they show and how they answer a
 * press. Tests get their row, its chip line and the tap spy from `renderRow`, then vary the JSON
 * for content and the props for the calendar and the long-press action. Styling comes from two
 * places: inline styles are read off the rendered elements, while the card's look is read from the
 * stylesheet's `.row` rule and compared with the shared elevation helpers. The long-press tests
 * switch to fake timers before rendering, so holds are advanced by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { cssRule } from '@/core/design/components/testing/css_rules';
import { backgroundDrawing, backgroundPlace } from '@/core/design/icons/svg_background_test_support';
import { boxShadowCss, KestaElevation, linearGradientCss } from '@/core/design/kesta_elevation';
import { dateLabel } from '@/core/models/booking_rules';
import { StudioCalendar } from '@/core/models/calendar';
import { BookingRow, type BookingRowProps } from './booking_row';
import { bookingFrom } from './testing/booking_fixture';
import { readWidgetCss } from './testing/widget_css';

/**
 * `props` is spread last, so a test can replace the null calendar or add a long-press action; an
 * `onTap` passed there would leave the returned spy uncalled. `chips` is queried rather than got,
 * because a row without chips is a valid result and gives null.
 */
function renderRow(json: Parameters<typeof bookingFrom>[0] = {}, props: Partial<BookingRowProps> = {}) {
  const booking = bookingFrom(json);
  const onTap = vi.fn();
  render(<BookingRow booking={booking} calendar={null} onTap={onTap} {...props} />);
  const row = screen.getByTestId('booking-row');
  return { booking, row, onTap, chips: screen.queryByTestId('booking-row-chips') };
}

const calendar = (solid: string) => StudioCalendar.fromJson({ id: 'c1', name: 'Studio A', color: { solid } });

describe('BookingRow', () => {
  it('is a button named by the title that opens the booking', () => {
    const { row, onTap } = renderRow({ _id: 'bk-7', eventTitle: 'wedding at the lagoon' });
    // `toBe(row)` compares elements, so the button role and the name must sit on the row itself,
    // not on a wrapper or a child. The fixture title is lower case, which makes the capitals in
    // the name the row's own work.
    expect(screen.getByRole('button', { name: 'Wedding At The Lagoon' })).toBe(row);
    expect(row).toHaveAttribute('data-booking-id', 'bk-7');
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledOnce();
  });

  // No case sets the client name or the package, so 'Ada Obi' and 'Portrait' rest on defaults
  // outside this table; changing those breaks these expectations.
  it.each([
    ['an event title: the client name', { eventTitle: 'Launch' }, 'Ada Obi'],
    ['an empty event title: the package', { eventTitle: '' }, 'Portrait'],
    ['no event title: the package', {}, 'Portrait'],
    ['a sharing studio: its name after the subtitle', { owner: { name: 'Lumen' } }, 'Portrait · Lumen'],
    ['an empty sharing studio name: nothing after it', { owner_name: '' }, 'Portrait'],
  ])('with %s', (_, json, subtitle) => {
    const { row } = renderRow(json);
    expect(within(row).getByText(subtitle)).toHaveClass('subtitle');
  });

  it('marks a shared booking with the badge naming the studio', () => {
    const { row } = renderRow({ isShared: true, owner: { name: 'Lumen' } });
    expect(within(row).getByRole('img', { name: 'Shared by Lumen' })).toHaveStyle({ width: '18px' });
  });

  it('shows no badge on its own booking', () => {
    // The owner's name is given here as well, so the missing `isShared` is what keeps the badge
    // away, not a missing name.
    const { row } = renderRow({ owner: { name: 'Lumen' } });
    expect(within(row).queryByRole('img', { name: /^Shared/ })).toBeNull();
  });

  it('draws the source of the booking at 14', () => {
    const { row } = renderRow({ client: { name: 'x', channel: 'whatsapp' } });
    expect(within(row).getByRole('img', { name: 'WhatsApp' })).toHaveStyle({ width: '14px', height: '14px' });
  });

  it('shows the status line and the payment bar', () => {
    const { row } = renderRow({ status: 'shoot_done', totalAmount: 1000, amountPaid: 1000 });
    expect(row).toHaveTextContent('Shoot done');
    expect(within(row).getByTestId('payment-bar')).toHaveTextContent('Paid in full');
  });

  describe('chips', () => {
    // Reads the chips in DOM order, so the expectations fix their sequence too. A null chip line
    // gives an empty list here.
    const texts = (chips: HTMLElement | null) => [...(chips?.children ?? [])].map((c) => c.textContent);

    it('shows the date label, the time as stored and the calendar', () => {
      const json = { eventDate: '2025-03-03T00:00:00Z', eventEndDate: '2025-03-05T00:00:00Z', eventTime: '6:30 pm' };
      const { booking, chips } = renderRow(json, { calendar: calendar('#6366F1') });
      expect(texts(chips)).toEqual([dateLabel(booking), '6:30 pm', 'Studio A']);
      // The expected label above comes from the same `dateLabel` the test imports, so that
      // comparison alone would pass for a label without the end date; the dash shows that 3 to 5
      // March really came out as a range.
      expect(dateLabel(booking)).toContain(' – ');
    });

    // The placeholder needs a booking that is not standalone, not an event and not cancelled.
    // Leaving out the date hides only the date chip: a cancelled booking with a time still shows
    // the time.
    it.each([
      ['no date, still to be confirmed', {}, ['Date to be confirmed']],
      ['a standalone booking without a date', { isStandalone: true }, null],
      ['a timesheet event without a date', { bookingType: 'event' }, null],
      ['a cancelled booking without a date', { status: 'cancelled' }, null],
      ['a cancelled booking with only a time', { status: 'cancelled', eventTime: '09:00' }, ['09:00']],
      ['an empty time', { status: 'cancelled', eventTime: '' }, null],
    ])('%s', (_, json, expected) => {
      const { chips } = renderRow(json);
      // Null means the chip line itself is absent. `texts` would return an empty list for an empty
      // line as well, so absence is asserted on the element.
      if (expected === null) expect(chips).toBeNull();
      else expect(texts(chips)).toEqual(expected);
    });

    it('shows a chip row for the calendar alone', () => {
      // Cancelled, so that no date placeholder joins the calendar's chip.
      const { chips } = renderRow({ status: 'cancelled' }, { calendar: calendar('#10b981') });
      expect(texts(chips)).toEqual(['Studio A']);
    });

    // Spaces around a colour are ignored. Being well-formed hex is not enough to be used: #123456
    // would be rgb(18, 52, 86) as written, yet the dot is painted rgb(12, 95, 71).
    it.each([
      ['#6366F1', 'rgb(99, 102, 241)'],
      [' #e94560 ', 'rgb(233, 69, 96)'],
      ['#123456', 'rgb(12, 95, 71)'],
      ['', 'rgb(12, 95, 71)'],
    ])('paints the calendar dot for %j in %s', (solid, dot) => {
      renderRow({}, { calendar: calendar(solid) });
      const chip = screen.getByTestId('calendar-chip');
      // The dot is the chip's ::before, painted in the chip's --dot.
      const painted = document.createElement('i');
      // A custom property keeps its text as written; putting it through a real colour property
      // makes it comparable with the rgb() form.
      painted.style.backgroundColor = chip.style.getPropertyValue('--dot');
      expect(painted).toHaveStyle({ backgroundColor: dot });
    });

    it('tints the date and time icons grey', () => {
      const { chips } = renderRow({ eventDate: '2025-03-05', eventTime: '10:00' });
      // Each chip draws its icon as its background: no element of its own.
      const drawings = [...chips!.children].map((chip) => backgroundDrawing(chip)!.querySelector('path')!);
      expect(drawings.map((d) => d.getAttribute('data-icon'))).toEqual(['date_calendar', 'date_clock']);
      for (const drawing of drawings) expect(drawing).toHaveAttribute('stroke', '#737373');
      for (const chip of chips!.children) {
        expect(chip.childElementCount).toBe(0);
        expect(backgroundPlace(chip)).toEqual({ size: 12, top: 1.8 });
      }
    });
  });

  describe('long press', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Wrapped in `act` so that state changed by a timer callback is rendered before the next
    // assertion.
    const advance = (ms: number) =>
      act(() => {
        vi.advanceTimersByTime(ms);
      });

    // One whole gesture. The move comes before the hold, while the timer is still pending.
    // `fireEvent` derives no click from pointer events, so the click is sent explicitly after the
    // release, even after a long press, and the row has to ignore it by itself.
    function press(row: HTMLElement, holdMs: number, move?: { clientX: number; clientY: number }) {
      fireEvent.pointerDown(row, { button: 0, clientX: 10, clientY: 10 });
      if (move) fireEvent.pointerMove(row, move);
      advance(holdMs);
      fireEvent.pointerUp(row);
      fireEvent.click(row);
    }

    it('runs the long press after 500 ms and not the tap that follows', () => {
      const onLongPress = vi.fn();
      const { row, onTap } = renderRow({}, { onLongPress });
      press(row, 500);
      expect(onLongPress).toHaveBeenCalledOnce();
      expect(onTap).not.toHaveBeenCalled();
      // The next short press is a tap again.
      press(row, 100);
      expect(onTap).toHaveBeenCalledOnce();
      expect(onLongPress).toHaveBeenCalledOnce();
    });

    it('is a tap when released sooner', () => {
      const onLongPress = vi.fn();
      const { row, onTap } = renderRow({}, { onLongPress });
      press(row, 499);
      // Runs well past 500 ms after the release at 499, which shows that the release cancelled the
      // timer rather than the test ending before it fired.
      advance(1000);
      expect(onLongPress).not.toHaveBeenCalled();
      expect(onTap).toHaveBeenCalledOnce();
    });

    it('is dropped when the finger moves away to scroll', () => {
      const onLongPress = vi.fn();
      const { row } = renderRow({}, { onLongPress });
      // The finger moves 30 px down and then stays for 600 ms, long enough to fire had the move
      // not cancelled the press.
      press(row, 600, { clientX: 10, clientY: 40 });
      expect(onLongPress).not.toHaveBeenCalled();
    });

    it('answers the context menu once, even when the timer also runs out', () => {
      const onLongPress = vi.fn();
      const { row } = renderRow({}, { onLongPress });
      fireEvent.pointerDown(row, { button: 0, clientX: 10, clientY: 10 });
      // `fireEvent` returns false when a handler called `preventDefault`, so the browser's own
      // menu is held back. The pointer is already down, so the press timer is pending too, and
      // 1000 ms gives it time to add a second call.
      expect(fireEvent.contextMenu(row)).toBe(false);
      advance(1000);
      expect(onLongPress).toHaveBeenCalledOnce();
    });

    it('leaves the context menu alone and only taps without a long-press action', () => {
      const { row, onTap } = renderRow();
      press(row, 1000);
      // True means the default was not prevented: without an action the browser's menu still
      // opens.
      expect(fireEvent.contextMenu(row)).toBe(true);
      expect(onTap).toHaveBeenCalledOnce();
    });
  });

  describe('as a card', () => {
    // Evens out line breaks and indentation in the stylesheet. A missing declaration stays
    // undefined and fails the comparison instead of throwing.
    const flat = (value: string | undefined) => value?.replace(/\s+/g, ' ').trim();
    // In this block `row` is the rule's declarations, not an element, which is why the tests below
    // call the rendered row `button`.
    const row = cssRule(readWidgetCss('booking_row.module.css'), '.row');

    it('looks like the elevated standard card with an inset of 12, drawn by the row itself', () => {
      expect(row).toMatchObject({ padding: '12px', border: '1px solid var(--k-border)', 'border-radius': '20px' });
      // The app shows the light theme: the same shadow and top highlight KestaCard gives an elevated card there.
      expect(flat(row['box-shadow'])).toBe(boxShadowCss(KestaElevation.cardLarge(null)));
      expect(flat(row['background'])).toBe(
        `${linearGradientCss(KestaElevation.highlightGradient(null))} no-repeat, var(--k-card)`,
      );
      // The highlight is a layer of the row's background, so it must not appear as an element as
      // well.
      renderRow();
      expect(screen.queryByTestId('kesta-card-highlight')).toBeNull();
    });

    it('has an ink layer only while a press ripple plays', () => {
      // jsdom has no AnimationEvent, so React listens for the prefixed name there.
      const animationEnd = (el: Element) => {
        fireEvent.animationEnd(el);
        fireEvent(el, new Event('webkitAnimationEnd', { bubbles: true }));
      };
      const { row: button } = renderRow();
      expect(screen.queryByTestId('booking-row-ink')).toBeNull();
      fireEvent.pointerDown(button, { button: 0, clientX: 10, clientY: 10 });
      // A second press before the first ripple has ended adds its own ripple; the layer has to
      // stay until both are gone.
      fireEvent.pointerDown(button, { button: 0, clientX: 20, clientY: 10 });
      const ink = screen.getByTestId('booking-row-ink');
      expect(ink.children).toHaveLength(2);
      animationEnd(ink.children[0]!);
      expect(ink.children).toHaveLength(1);
      // `children` is live, so index 0 is now the ripple that is left.
      animationEnd(ink.children[0]!);
      expect(screen.queryByTestId('booking-row-ink')).toBeNull();
    });

    it('stays within its element budget with every line and chip shown', () => {
      // Every element is paid for in each of the thousands of rows a list scrolls past.
      const { row: button } = renderRow(
        {
          eventDate: '2025-03-05',
          eventTime: '10:00',
          totalAmount: 1000,
          amountPaid: 100,
          client: { name: 'x', channel: 'email' },
        },
        { calendar: calendar('#6366F1') },
      );
      // Counts descendants only, not the row's own button. The booking is partly paid and has a
      // date, time, calendar and channel, so the optional pieces are counted together.
      expect(button.getElementsByTagName('*').length).toBeLessThanOrEqual(20);
    });
  });
});
