/*
 * Covers the time row of the session form, the date text and the clock the time picker opens at.
 * The row is rendered through one helper that returns its mocked handlers, so a test can check
 * both what is shown and what is reported to the parent. The row gets its times from props, so a
 * click here changes no displayed time; only the handler calls tell what happened.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { WireDateTime } from '@/core/models/wire';
import { formatSessionDate, SessionTimeRangeRow, type SessionTimeRangeRowProps } from './session_details_section';
import { initialPickerClock } from './state/session_time';

/**
 * The props are spread last, so a test can override any default, handlers included. Each call
 * renders one more row into the same document and returns that row's own handlers.
 */
const row = (props: Partial<SessionTimeRangeRowProps> = {}) => {
  const handlers = { onStartTimeChanged: vi.fn(), onEndTimeChanged: vi.fn(), onRestOfDayOff: vi.fn() };
  render(
    <SessionTimeRangeRow
      endTimeRequired={false}
      durationWord="packages"
      busyRanges={[]}
      enabled
      {...handlers}
      {...props}
    />,
  );
  return handlers;
};

describe('SessionTimeRangeRow', () => {
  it.each<[string, Partial<SessionTimeRangeRowProps>, string | null]>([
    ['no start', {}, "Set a start time, and we'll work out the end from the packages."],
    [
      'a start, no end, an end needed',
      { startTime: '10:00', endTimeRequired: true, durationWord: 'space tier' },
      'The space tier has no duration set, so tell us when it ends.',
    ],
    [
      'a start, no end, none needed',
      { startTime: '10:00' },
      'The packages has no duration set — add an end time if you know it.',
    ],
    ['both times', { startTime: '10:00', endTime: '12:00' }, null],
  ])('hints for %s', (_, props, hint) => {
    row(props);
    // The pattern covers all three hints: "work out the end" is in the one for a missing start,
    // and "duration set" is in both hints for a missing end.
    if (hint === null) expect(screen.queryByText(/duration set|work out the end/)).toBeNull();
    else expect(screen.getByText(hint)).toBeTruthy();
  });

  it('shows 12-hour times and marks the label when an end is required', () => {
    row({ startTime: '09:00', endTime: '13:30', endTimeRequired: true });
    expect(screen.getByRole('button', { name: 'Start: 9:00 AM' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'End: 1:30 PM' })).toBeTruthy();
    expect(screen.getByText('*')).toBeTruthy();
  });

  it('cannot open the end at the rest of the day, and switching that off hands it back', async () => {
    const user = userEvent.setup();
    // 23:59 is the value that means the rest of the day, so the switch starts on and the end
    // button is locked.
    const h = row({ startTime: '10:00', endTime: '23:59' });
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'End: 11:59 PM' }).disabled).toBe(true);
    // Switching off calls its own handler without a time, because the row does not know which end
    // time should come back.
    await user.click(screen.getByRole('switch', { name: 'Rest of day' }));
    expect(h.onRestOfDayOff).toHaveBeenCalledTimes(1);
  });

  it('switches the rest of the day on only once a start is set', async () => {
    const user = userEvent.setup();
    const h = row({});
    expect(screen.getByRole<HTMLButtonElement>('switch', { name: 'Rest of day' }).disabled).toBe(true);
    // The first row is still mounted, so the document now has two switches of the same name and
    // index 1 picks the one with a start.
    const later = row({ startTime: '10:00' });
    await user.click(screen.getAllByRole('switch', { name: 'Rest of day' })[1]!);
    expect(later.onEndTimeChanged).toHaveBeenCalledWith('23:59');
    // Makes sure that the click went to the second row and that the locked first one reported
    // nothing.
    expect(h.onEndTimeChanged).not.toHaveBeenCalled();
  });

  // Minutes count from midnight: 600 / 60 is 10:00 AM, 720 is 12:00 PM, and 1439 is 23 * 60 + 59,
  // so 11:59 PM. Ranges appear in the order given, not sorted by start.
  it('lists what is already booked on the calendar that day', () => {
    row({
      busyRanges: [
        { startMinute: 600, endMinute: 720, label: 'Wedding' },
        { startMinute: 0, endMinute: 1439, label: 'Shoot (all day)' },
      ],
    });
    expect(
      screen.getByText('Already booked: 10:00 AM–12:00 PM Wedding · 12:00 AM–11:59 PM Shoot (all day)'),
    ).toBeTruthy();
  });

  it('does nothing while the page submits', () => {
    row({ startTime: '10:00', enabled: false });
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Start: 10:00 AM' }).disabled).toBe(true);
    expect(screen.getByRole<HTMLButtonElement>('switch', { name: 'Rest of day' }).disabled).toBe(true);
  });
});

// Local and UTC dates are both used, since the text must come from the calendar fields and not
// shift with the time zone of the machine. The 2100 case is the last day the date pickers offer.
describe('formatSessionDate', () => {
  it.each([
    [WireDateTime.local(2026, 3, 7), 'Sat, Mar 7, 2026'],
    [WireDateTime.utc(2026, 12, 31), 'Thu, Dec 31, 2026'],
    [WireDateTime.local(2100, 1, 1), 'Fri, Jan 1, 2100'],
  ])('%j reads %s', (date, text) => {
    expect(formatSessionDate(date)).toBe(text);
  });
});

// A short clock is padded, as 9:5 becomes 09:05. A missing, unreadable or out-of-range clock falls
// back to 09:00, so the picker has a valid time to open at.
describe('initialPickerClock', () => {
  it.each([
    ['14:05', '14:05'],
    ['9:5', '09:05'],
    [undefined, '09:00'],
    ['soon', '09:00'],
    ['25:70', '09:00'],
  ])('%s opens the picker at %s', (clock, opens) => {
    expect(initialPickerClock(clock)).toBe(opens);
  });
});
