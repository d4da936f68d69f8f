/*
 * Checks the two prompts of the booking detail page: the pure date helpers against a fixed clock,
 * then the rendered components against a `BookingsApi` on the test backend client. The rendered
 * cases follow one path: load a booking, click, then check the toast, the callbacks and, for
 * approvals, the requests sent. A `KestaToastHost` is rendered beside each component because the
 * outcome is read from the toast text.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KestaToast, KestaToastHost } from '@/core/design/components/kesta_toast';
import type { Booking } from '@/core/models/booking';
import { Navigator } from '@/core/navigation/navigator';
import { BookingsApi } from '@/core/networking/bookings_api';
import { backendApiClient, type RouteOverride } from '@/test/backend_adapter';
import { bookingFrom } from '../widgets/testing/booking_fixture';
import {
  _daysSinceEventDate,
  _pastEventLabel,
  ApprovalSection,
  PastShootNudge,
  showsPastShootNudge,
} from './approval_section';

const NOW = new Date(2026, 5, 15, 9, 30);
/**
 * Day numbers outside the month roll over in the `Date` constructor, so any offset gives a real
 * calendar day: -5 gives 2026-06-10.
 */
const day = (offset: number) => {
  const d = new Date(2026, 5, 15 + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

// The toast is raised through `KestaToast`, not held by the rendered component. Two cases below
// expect the same text, so one left showing could satisfy the next case too early.
beforeEach(() => KestaToast.dismiss());

describe('the past-shoot nudge', () => {
  it.each([
    ['yesterday', 'active', -1, true, 'Shoot was yesterday'],
    ['five days ago', 'overdue', -5, true, 'Shoot was 5 days ago'],
    ['today', 'active', 0, false, 'Shoot was today'],
    ['tomorrow', 'active', 1, false, 'Shoot was today'],
    ['in progress already', 'in_selection', -3, false, 'Shoot was 3 days ago'],
  ])('a shoot %s (%s) shows: %s', (_, status, offset, shows, label) => {
    const b = bookingFrom({ status, eventDate: day(offset) });
    expect(showsPastShootNudge(b, NOW)).toBe(shows);
    // The day count stops at 0, so tomorrow (-1 day) also reads "Shoot was today"; it is
    // `showsPastShootNudge` that keeps that label off the page.
    expect(_pastEventLabel(_daysSinceEventDate(b.eventDate, NOW))).toBe(label);
  });

  it('shows nothing for a booking without a date', () => {
    expect(showsPastShootNudge(bookingFrom({ status: 'active' }), NOW)).toBe(false);
    expect(_daysSinceEventDate(undefined, NOW)).toBe(0);
  });

  // The last column is how often `onChanged` runs. A failed reload is caught inside the action,
  // which still counts as moved; a failed move skips the reload and both callbacks.
  it.each<[string, RouteOverride | undefined, string, number]>([
    ['moves it and hands over the fetched booking', undefined, 'Moved to In progress', 1],
    [
      'still reports the move when only the reload after it fails, and reloads',
      (req) => (req.method.toLowerCase() === 'get' ? { status: 500, data: { error: 'down' } } : undefined),
      'Moved to In progress',
      0,
    ],
    [
      'reports a refused move',
      (req) => (req.method.toLowerCase() === 'patch' ? { status: 500, data: {} } : undefined),
      'Could not update booking',
      0,
    ],
  ])('%s', async (_, route, toast, handedOver) => {
    const api = new BookingsApi(backendApiClient({ token: 'owner', route }).client);
    // Loaded through a client without the override, since the row that fails every GET would
    // otherwise fail here, before anything is rendered.
    const booking = await new BookingsApi(backendApiClient({ token: 'owner' }).client).getDetail('bk_owner_017');
    const onChanged = vi.fn<(b: Booking) => void>();
    const onMovedUnread = vi.fn();
    render(
      <>
        <PastShootNudge booking={booking} api={api} onChanged={onChanged} onMovedUnread={onMovedUnread} />
        <KestaToastHost />
      </>,
    );
    // The component takes no clock, so this label is counted from the current date and not from
    // `NOW`.
    expect(screen.getByText('Shoot was yesterday')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Mark shoot as done' }));
    // Checked straight after the click, with no await between, to catch the busy state before the
    // request settles.
    expect(screen.getByRole('button', { name: 'Updating...' })).toHaveProperty('disabled', true);
    await screen.findByText(toast);
    expect(onChanged).toHaveBeenCalledTimes(handedOver);
    if (handedOver) expect(onChanged.mock.calls[0]![0].status).toBe('shoot_done');
    expect(onMovedUnread).toHaveBeenCalledTimes(toast === 'Moved to In progress' && !handedOver ? 1 : 0);
  });
});

describe('ApprovalSection', () => {
  async function setUp() {
    const t = backendApiClient({ token: 'owner' });
    const api = new BookingsApi(t.client);
    const booking = await api.getDetail('bk_owner_002');
    const onChanged = vi.fn<(b: Booking) => void>();
    render(
      <>
        <Navigator home={<ApprovalSection booking={booking} api={api} onChanged={onChanged} />} history={null} />
        <KestaToastHost />
      </>,
    );
    // Reads the log when called, so a test can ask again after each step; keeping only POSTs
    // leaves out the read that loaded the booking.
    const posts = () => t.sent.filter((r) => r.method.toLowerCase() === 'post').map((r) => r.url);
    return { onChanged, posts };
  }

  it('approves, and decline has no action while it runs', async () => {
    const { onChanged, posts } = await setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Approve' }));
    expect(screen.getByRole('button', { name: 'Decline' })).toHaveProperty('disabled', true);
    await screen.findByText('Booking approved — the client has been notified');
    expect(onChanged.mock.calls[0]![0].status).toBe('awaiting_payment');
    expect(posts()).toEqual(['/bookings/bk_owner_002/approve']);
  });

  it('sends nothing when the owner keeps it pending, and declines once confirmed', async () => {
    const { onChanged, posts } = await setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Keep pending' }));
    // The sheet has to be gone before the absence of requests means anything: by then the refusal
    // has been answered.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Keep pending' })).toBeNull());
    expect(posts()).toEqual([]);
    // A string name matches in full, so this finds the section's own button and not "Decline
    // booking".
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Decline booking' })));
    await screen.findByText('Booking declined — the client has been notified');
    expect(onChanged.mock.calls[0]![0].status).toBe('declined');
    expect(posts()).toEqual(['/bookings/bk_owner_002/decline']);
  });
});
