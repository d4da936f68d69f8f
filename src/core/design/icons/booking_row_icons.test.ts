// @vitest-environment jsdom
import { bookingRowIconBackground, ROW_ICON_COLORS, type BookingRowIconName } from './booking_row_icons';
import { spriteCellShown } from './sprite_test_support';

const NAMES: BookingRowIconName[] = ['date_calendar', 'date_clock', 'status_approval', 'status_overdue', 'group_upcoming', 'group_cancelled'];

function shownBy(name: BookingRowIconName, color: (typeof ROW_ICON_COLORS)[number], size: number, top: number) {
  const el = document.createElement('span');
  Object.assign(el.style, bookingRowIconBackground(name, color, size, top));
  return { el, cell: spriteCellShown(el) };
}

describe('bookingRowIconBackground', () => {
  it.each(NAMES.flatMap((name) => ROW_ICON_COLORS.map((color) => [name, color] as const)))(
    'places %s in %s on the cell that draws it so',
    (name, color) => {
      const { cell } = shownBy(name, color, 13, 0.1);
      expect(cell?.getAttribute('data-cell')).toBe(`${name} ${color}`);
      expect(cell?.querySelector('path')).toHaveAttribute('stroke', color);
    },
  );

  it.each([
    [12, 1.8],
    [13, 0.1],
    [14, 0],
  ])('at %i px keeps the neighbouring pictures out of a line shorter than twice the size', (size, top) => {
    const { el } = shownBy('status_edit', '#0c5f47', size, top);
    const [, y] = el.style.backgroundPosition.split(' ').map(parseFloat);
    const cell = 2 * size;
    // The picture starts `top` below the element's top; the one before ends above it, the next starts past it.
    expect((y! - top) % cell).toBeCloseTo(0, 6);
    expect(top + size).toBeLessThanOrEqual(cell);
    expect(top + cell).toBeGreaterThan(size * 1.3);
    expect(el.style.backgroundRepeat).toBe('no-repeat');
  });
});
