/*
 * Renders the badge alone and checks what it exposes: the text that names the owner, and a drawing
 * that keeps its own 20-unit grid while the outer box takes the requested pixels.
 */
import { render, screen } from '@testing-library/react';
import { BookingSharedBadge } from './booking_shared_badge';

describe('BookingSharedBadge', () => {
  it.each([
    ['Lumen Studio', 'Shared by Lumen Studio'],
    ['', 'Shared booking'],
    [null, 'Shared booking'],
    [undefined, 'Shared booking'],
  ])('owner %j gives the tooltip %j', (ownerName, tooltip) => {
    render(<BookingSharedBadge ownerName={ownerName} size={18} />);
    // The role query matches on the accessible name, so this line proves that the aria-label and
    // the title carry the same text.
    expect(screen.getByRole('img', { name: tooltip })).toHaveAttribute('title', tooltip);
  });

  it('draws the two people on a 20-unit grid scaled to its size', () => {
    render(<BookingSharedBadge size={18} />);
    const badge = screen.getByRole('img');
    expect(badge).toHaveStyle({ width: '18px', height: '18px' });
    expect(badge.querySelector('svg')).toHaveAttribute('viewBox', '0 0 20 20');
    const behind = badge.querySelector('[data-person="behind"] path');
    const front = badge.querySelector('[data-person="front"] path');
    expect(behind).toHaveAttribute('d', 'M4.3 10.8 C4.3 9.2 5.7 7.9 7.5 7.9 C9.3 7.9 10.7 9.2 10.7 10.8 Z');
    expect(front).toHaveAttribute('d', 'M10.7 15.2 C10.7 13.8 12 12.6 13.5 12.6 C15 12.6 16.3 13.8 16.3 15.2 Z');
  });
});
