/*
 * Renders the stack of assignee avatars and the booking conflict banner and checks what ends up on
 * the page. The stack cases cover the cap on avatars and the count of those left over; the banner
 * cases cover its text, its link and the tap that flips the override.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MemberPermissions, type TeamMember } from '@/core/models/user';
import { AssigneeStack } from './assignee_avatar';
import { BookingConflictBanner } from './booking_conflict_banner';

/**
 * Ids and names run in step: index 0 is 'm0' and "Person A", index 1 is 'm1' and "Person B".
 */
const people = (n: number): TeamMember[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `m${i}`,
    inviteEmail: `m${i}@example.com`,
    displayName: `Person ${String.fromCharCode(65 + i)}`,
    defaultRole: 'collaborator',
    defaultPermissions: MemberPermissions.none,
    allBookingsAccess: false,
    status: 'active',
  }));

describe('AssigneeStack', () => {
  // Six people with a cap of 4 give four avatars and "+2". The width stays at 78px, the same as
  // for exactly four, so the count adds nothing to it.
  it.each([
    [1, '24px', 1, null],
    [4, '78px', 4, null],
    [6, '78px', 4, '+2'],
  ])('%i members: %s wide, %i avatars, %s', (n, width, avatars, more) => {
    render(<AssigneeStack members={people(n)} max={4} />);
    expect(screen.getByTestId('assignee-stack').style.width).toBe(width);
    expect(screen.getAllByTestId('assignee-avatar')).toHaveLength(avatars);
    expect(screen.queryByText(/^\+\d+$/)?.textContent ?? null).toBe(more);
  });

  it('draws initials of the first and last word', () => {
    render(<AssigneeStack members={[{ ...people(1)[0]!, displayName: '  ada   de  lovelace ' }]} max={4} />);
    expect(screen.getByTestId('assignee-avatar').textContent).toBe('AL');
  });
});

describe('BookingConflictBanner', () => {
  // In the third row the override is on without a conflict text: the banner still shows, so the
  // user can take the override back. While a check runs the text stays but the link goes.
  it.each([
    [
      'a conflict',
      { conflictText: 'This time conflicts with A on this calendar.', bookAnyway: false, checking: false },
      'This time conflicts with A on this calendar.',
      'Book anyway',
    ],
    [
      'the override on',
      { conflictText: 'This time conflicts with A on this calendar.', bookAnyway: true, checking: false },
      'This time conflicts with A on this calendar.',
      'Cancel override',
    ],
    ['the override on, no text', { bookAnyway: true, checking: false }, 'You chose to book anyway.', 'Cancel override'],
    [
      'a check running',
      { conflictText: 'This time conflicts with A on this calendar.', bookAnyway: false, checking: true },
      'This time conflicts with A on this calendar.',
      null,
    ],
  ])('with %s', (_, props, text, link) => {
    render(<BookingConflictBanner {...props} onToggleBookAnyway={() => {}} />);
    expect(screen.getByText(text)).toBeTruthy();
    // This query throws on more than one match, so it also proves that there is at most one
    // button.
    expect(screen.queryByRole('button')?.textContent ?? null).toBe(link);
  });

  it('takes no room with nothing to say', () => {
    const { container } = render(
      <BookingConflictBanner bookAnyway={false} checking={false} onToggleBookAnyway={() => {}} />,
    );
    expect(container.childElementCount).toBe(0);
  });

  it('flips the override on a tap', async () => {
    const toggle = vi.fn();
    render(<BookingConflictBanner conflictText="x" bookAnyway={false} checking={false} onToggleBookAnyway={toggle} />);
    await userEvent.click(screen.getByRole('button', { name: 'Book anyway' }));
    expect(toggle).toHaveBeenCalledOnce();
  });
});
