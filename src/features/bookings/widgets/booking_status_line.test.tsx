/*
 * Renders a status line for one status at a time and checks its label, text colour and picture
 * together. The first table covers pictures stroked in the line's colour, including statuses that
 * fall back to their group's picture; the second covers pictures that keep their own colours. Both
 * go through one helper that reads the drawing back out of the line's background.
 */
import { render } from '@testing-library/react';
import { backgroundDrawing, backgroundPlace } from '@/core/design/icons/svg_background_test_support';
import { BookingStatusLine } from './booking_status_line';
import { bookingFrom } from './testing/booking_fixture';

const AMBER = 'rgb(245, 158, 11)';
const BRAND = 'rgb(12, 95, 71)';
const SUCCESS = 'rgb(16, 185, 129)';
const GREY = 'rgb(115, 115, 115)';

// The picture is the line's background: "<asset file the drawing is taken from> <stroke colour>".
function renderLine(status: string) {
  const { container } = render(<BookingStatusLine booking={bookingFrom({ status })} />);
  const line = container.firstElementChild as HTMLElement;
  const path = backgroundDrawing(line)?.querySelector('path');
  return {
    line,
    picture: path && `${path.getAttribute('data-icon')} ${path.getAttribute('stroke')}`,
    size: backgroundPlace(line)?.size,
  };
}

/**
 * The line's colour is compared as rgb() but the drawing's stroke is written in hex, so this pairs
 * the two forms: 245, 158, 11 is f5, 9e, 0b.
 */
const HEX: Record<string, string> = { [AMBER]: '#f59e0b', [BRAND]: '#0c5f47', [SUCCESS]: '#10b981', [GREY]: '#737373' };

/**
 * The stroke expected on an untinted picture, whichever group colour the line's text has.
 */
const OWN_COLOURS = '#1a1a1a';

describe('BookingStatusLine', () => {
  it.each([
    ['pending', 'Pending', AMBER, 'group_upcoming'],
    ['pending_studio_approval', 'Needs your approval', AMBER, 'status_approval'],
    ['awaiting_payment', 'Awaiting payment', AMBER, 'status_payment'],
    ['ready_to_edit', 'Ready to edit', BRAND, 'status_edit'],
    ['edited', 'Edited', BRAND, 'status_edit'],
    ['completed', 'Completed', SUCCESS, 'group_delivered'],
    ['cancelled', 'Cancelled', GREY, 'group_cancelled'],
    ['on_hold', 'on hold', AMBER, 'group_upcoming'],
    // A status named like an object member still has no picture of its own.
    ['constructor', 'constructor', AMBER, 'group_upcoming'],
  ])('%s: %j with the %s tinted %s picture', (status, label, color, asset) => {
    const { line, picture, size } = renderLine(status);
    expect(line).toHaveTextContent(label);
    expect(line).toHaveStyle({ color });
    // Tinted: stroked in the line's colour.
    expect(picture).toBe(`${asset} ${HEX[color]}`);
    expect(size).toBe(13);
    // The picture must stay a background: an icon element inside the line would add to what every
    // row of a long list costs.
    expect(line.childElementCount).toBe(0);
  });

  it.each([
    ['overdue', 'Overdue', AMBER, 'status_overdue'],
    ['in_selection', 'Awaiting selection', BRAND, 'status_in_selection'],
    ['shoot_done', 'Shoot done', BRAND, 'status_shoot_done'],
  ])("%s keeps its picture's own colours, label %j in %s", (status, label, color, asset) => {
    const { line, picture, size } = renderLine(status);
    expect(line).toHaveTextContent(label);
    expect(line).toHaveStyle({ color });
    expect(picture).toBe(`${asset} ${OWN_COLOURS}`);
    expect(size).toBe(13);
  });
});
