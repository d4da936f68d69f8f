/*
 * Renders the calendar field with fixed props and reads back what the user would see: its text,
 * whether a colour dot stands beside it and whether there is a button to tap. The picker sheet is
 * never opened, so the change callback is an empty stub.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type StudioCalendar, StudioCalendarColor } from '@/core/models/calendar';
import { CalendarSelect } from './calendar_select';

const cal = (id: string, over: Partial<StudioCalendar> = {}): StudioCalendar => ({
  id,
  name: `Calendar ${id}`,
  type: 'resource',
  visibility: 'studio_wide',
  color: { ...StudioCalendarColor.none, solid: '#6366F1' },
  isDefault: false,
  archived: false,
  ...over,
});

describe('CalendarSelect', () => {
  // Each row is title, props, expected text, dot shown, field tappable. The last two vary
  // separately: while submitting the dot stays but the button goes, and with an unknown id the
  // button stays without a dot.
  it.each<
    [
      string,
      { value?: string; calendars: StudioCalendar[]; loading: boolean; enabled: boolean },
      string,
      boolean,
      boolean,
    ]
  >([
    ['loading', { calendars: [], loading: true, enabled: true }, 'Loading calendars…', false, false],
    ['nothing chosen', { calendars: [cal('a')], loading: false, enabled: true }, 'Select a calendar…', false, true],
    [
      'an id no calendar has',
      { value: 'gone', calendars: [cal('a')], loading: false, enabled: true },
      'Select a calendar…',
      false,
      true,
    ],
    [
      'a chosen calendar',
      { value: 'a', calendars: [cal('a')], loading: false, enabled: true },
      'Calendar a',
      true,
      true,
    ],
    [
      'a chosen calendar while submitting',
      { value: 'a', calendars: [cal('a')], loading: false, enabled: false },
      'Calendar a',
      true,
      false,
    ],
  ])('%s', (_, props, text, dot, tappable) => {
    render(<CalendarSelect {...props} onChanged={() => {}} />);
    const field = screen.getByTestId('calendar-select');
    expect(field.textContent).toBe(text);
    expect(screen.queryByTestId('calendar-dot') !== null).toBe(dot);
    expect(field.querySelector('button') !== null).toBe(tappable);
  });

  it("draws the dot in the timesheet palette's colour of the calendar", () => {
    render(
      <CalendarSelect
        value="a"
        calendars={[cal('a', { color: { ...StudioCalendarColor.none, solid: ' #e94560' } })]}
        loading={false}
        enabled
        onChanged={() => {}}
      />,
    );
    // The hex pairs e9, 45 and 60 are 233, 69 and 96 in decimal; the leading blank in the input
    // must not spoil the result.
    expect(screen.getByTestId('calendar-dot').style.background).toBe('rgb(233, 69, 96)');
  });
});
