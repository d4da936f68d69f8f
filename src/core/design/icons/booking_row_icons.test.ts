// @vitest-environment jsdom
import { bookingRowIconBackground, ROW_ICON_COLORS, type BookingRowIconName } from './booking_row_icons';
import { backgroundDrawing } from './svg_background_test_support';

const NAMES: BookingRowIconName[] = ['date_calendar', 'date_clock', 'status_approval', 'status_overdue', 'group_upcoming', 'group_cancelled'];

describe('bookingRowIconBackground', () => {
  it.each(NAMES.flatMap((name) => ROW_ICON_COLORS.map((color) => [name, color] as const)))('draws %s stroked in %s', (name, color) => {
    const el = document.createElement('span');
    Object.assign(el.style, bookingRowIconBackground(name, color, 13, 0.1));
    const drawing = backgroundDrawing(el)!;
    expect(drawing).toHaveAttribute('viewBox', '0 0 24 24');
    expect(drawing.querySelector('path')).toHaveAttribute('data-icon', name);
    expect(drawing.querySelector('path')).toHaveAttribute('stroke', color);
    // Once, at the element's start, 13 px square and 0.1 px down.
    expect(el.style).toMatchObject({ backgroundRepeat: 'no-repeat', backgroundSize: '13px 13px', backgroundPosition: '0px 0.1px' });
  });

  it('hands every row the same image for the same picture, so the browser decodes it once', () => {
    const a = bookingRowIconBackground('status_edit', '#0c5f47', 13);
    const b = bookingRowIconBackground('status_edit', '#0c5f47', 12);
    expect(a.backgroundImage).toBe(b.backgroundImage);
    expect(a.backgroundImage).not.toBe(bookingRowIconBackground('status_edit', '#f59e0b', 13).backgroundImage);
  });
});
