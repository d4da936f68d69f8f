/*
 * Checks the month layout on its own first, then the rendered grid: headers, blanks, dots,
 * selection and the tap callback. Dates are built from local parts, as in the component, so the
 * results do not depend on the time zone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BookingMonthGrid, monthCells } from './booking_month_grid';

describe('monthCells', () => {
  // Months count from 0, so 7 is August. The two numbers are the expected blanks before day 1 and
  // the days in the month.
  it.each([
    ['a month starting on a Sunday', new Date(2026, 1, 1), 0, 28],
    ['a month starting on a Saturday', new Date(2026, 7, 1), 6, 31],
    ['February of a leap year', new Date(2028, 1, 1), 2, 29],
    ['a 30-day month', new Date(2026, 10, 1), 0, 30],
  ])('%s', (_, month, blanks, days) => {
    const cells = monthCells(month);
    expect(cells.findIndex((c) => c !== null)).toBe(blanks);
    expect(cells.length - blanks).toBe(days);
    expect(cells.at(-1)?.getDate()).toBe(days);
  });
});

describe('BookingMonthGrid', () => {
  it('marks busy days, selects one, and calls back with the tapped day', () => {
    const onDayTap = vi.fn();
    render(
      <BookingMonthGrid
        month={new Date(2026, 7, 1)}
        selected={new Date(2026, 7, 14)}
        busyDays={new Set(['2026-08-14', '2026-08-20', '2026-09-01'])}
        onDayTap={onDayTap}
      />,
    );
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'SUN',
      'MON',
      'TUE',
      'WED',
      'THU',
      'FRI',
      'SAT',
    ]);
    expect(screen.getAllByTestId('empty-cell')).toHaveLength(6);
    // 1 September is in busyDays but has no cell in August, so only two dots appear.
    expect(screen.getAllByTestId('day-dot').map((d) => d.parentElement?.dataset['day'])).toEqual([
      '2026-08-14',
      '2026-08-20',
    ]);
    expect(screen.getByRole('gridcell', { selected: true }).dataset['day']).toBe('2026-08-14');
    fireEvent.click(screen.getByRole('gridcell', { name: '2026-08-20, has bookings' }));
    expect(onDayTap).toHaveBeenCalledWith(new Date(2026, 7, 20));
  });
});
