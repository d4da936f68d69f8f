// @vitest-environment jsdom
import { bookingRowIconClass, type BookingRowIconName, ROW_ICON_COLORS } from './booking_row_icons';
import { backgroundDrawing, backgroundPlace } from './svg_background_test_support';

/**
 * Six of the twelve pictures stand in for the set; crossed with the five row colours they give 30
 * cases below.
 */
const NAMES: BookingRowIconName[] = [
  'date_calendar',
  'date_clock',
  'status_approval',
  'status_overdue',
  'group_upcoming',
  'group_cancelled',
];

/**
 * The element has to be in the document, since stylesheet rules don't apply to detached nodes and
 * the computed background would come back empty. Nothing here removes it, so elements pile up in
 * the body from case to case.
 */
function withClass(name: string): HTMLElement {
  const el = document.createElement('span');
  el.className = name;
  document.body.append(el);
  return el;
}

describe('bookingRowIconClass', () => {
  it.each(NAMES.flatMap((name) => ROW_ICON_COLORS.map((color) => [name, color] as const)))(
    'draws %s stroked in %s',
    (name, color) => {
      const el = withClass(bookingRowIconClass(name, color, 13, 0.1));
      const drawing = backgroundDrawing(el)!;
      expect(drawing).toHaveAttribute('viewBox', '0 0 24 24');
      expect(drawing.querySelector('path')).toHaveAttribute('data-icon', name);
      expect(drawing.querySelector('path')).toHaveAttribute('stroke', color);
      expect(backgroundPlace(el)).toEqual({ size: 13, top: 0.1 });
      // Once, at the element's start, 13 px square and 0.1 px down: the class's own rule, no inline style.
      expect(el.getAttribute('style')).toBeNull();
      expect(getComputedStyle(el)).toMatchObject({
        backgroundRepeat: 'no-repeat',
        backgroundSize: '13px 13px',
        backgroundPosition: '0px 0.1px',
      });
    },
  );

  // The edit picture isn't in the list above, so its class is first made here. A different size or
  // colour gives a new class, yet all the classes made so far still share one style element.
  it('hands every row the same class for the same picture, size and place, so the browser decodes it once', () => {
    const a = bookingRowIconClass('status_edit', '#0c5f47', 13);
    expect(bookingRowIconClass('status_edit', '#0c5f47', 13)).toBe(a);
    expect(bookingRowIconClass('status_edit', '#0c5f47', 12)).not.toBe(a);
    expect(bookingRowIconClass('status_edit', '#f59e0b', 13)).not.toBe(a);
    expect(document.querySelectorAll('style[data-pictures]')).toHaveLength(1);
  });
});
