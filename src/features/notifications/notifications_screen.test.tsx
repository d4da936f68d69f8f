/*
 * Renders the notifications screen inside a navigator and a toast host, and checks it through the
 * DOM and the requests sent. `setup` signs in first, then mounts the page over a given list, or
 * over the backend's when the list is null. Tests find rows by their data attributes, act on them,
 * and compare the visible result with the non-GET requests from `posts`. Most waits are needed
 * because the list and the marks arrive asynchronously.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { KestaToastHost } from '@/core/design/components/kesta_toast';
import { Navigator, preloadModalLayer } from '@/core/navigation/navigator';
import { ProviderScope } from '@/core/providers/provider_scope';
import { authControllerProvider } from '@/features/auth/auth_controller';
import type { Reply, SentRequest } from '@/test/fake_api';
import { testScope } from '@/test/scope';
import { NotificationsScreen } from './notifications_screen';

beforeAll(() => preloadModalLayer());

/**
 * One hour before the run, so the age of a row does not depend on the day the tests run. It also
 * serves as the read time of rows that start read.
 */
const at = new Date(Date.now() - 3_600_000).toISOString();
/**
 * `json` is spread last, so a test can override any default; without it the row is an unread
 * payment.
 */
const n = (id: string, json: Record<string, unknown> = {}) => ({
  id,
  type: 'payment.received',
  title: `Title ${id}`,
  readAt: null,
  createdAt: at,
  ...json,
});

/** The inbox on a navigator over `notifications` (or the backend's when null); `route` answers first. */
async function setup(
  notifications: unknown[] | null,
  route: (req: SentRequest) => Reply | undefined = () => undefined,
) {
  const t = testScope({
    token: 'owner',
    // The test's own route comes first, then the fixed list; undefined from both leaves the
    // request to the backend.
    route: (req) =>
      route(req) ??
      (notifications !== null && req.method === 'GET' && req.url === '/notifications'
        ? { status: 200, data: { notifications } }
        : undefined),
  });
  authControllerProvider.notifier.of(t.store);
  // The inbox is keyed by the signed-in user's id, so the page is mounted only once the session
  // stands.
  await waitFor(() => expect(t.store.get(authControllerProvider).kind).toBe('signedIn'));
  await act(async () => {
    render(
      <ProviderScope scope={t.scope}>
        <Navigator home={<NotificationsScreen />} history={null} />
        <KestaToastHost />
      </ProviderScope>,
    );
  });
  // Reads are left out, so a test can compare the exact list of changes sent, whatever is loaded
  // in the background.
  const posts = () => t.api.sent.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.url}`);
  return { t, posts };
}

/**
 * Throws when the row is missing, which lets `waitFor(() => row(id))` try again until the list is
 * drawn.
 */
const row = (id: string) => {
  const found = document.querySelector<HTMLElement>(`[data-testid="notification-row"][data-id="${id}"]`);
  if (!found) throw new Error(`no row ${id}`);
  return found;
};

describe('NotificationsScreen', () => {
  // Each case gives the row's fields, the expected text and whether the icon is a tick. An unknown
  // resolution such as "maybe" counts as declined. A row with actions left, or of another type,
  // shows no resolution at all, so its last value is not checked.
  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    [
      'a booking request answered "approved"',
      { type: 'booking.requested', actions: [], meta: { resolution: 'approved' } },
      'Approved',
      true,
    ],
    [
      'an invite answered "accepted"',
      { type: 'collab.invited', actions: [], meta: { resolution: 'accepted' } },
      'Accepted',
      true,
    ],
    [
      'a booking request answered otherwise',
      { type: 'booking.requested', actions: [], meta: { resolution: 'maybe' } },
      'Declined',
      false,
    ],
    [
      'a request still open',
      { type: 'booking.requested', actions: ['accept'], meta: { resolution: 'approved' } },
      null,
      false,
    ],
    ['another type', { type: 'booking.approved', actions: [], meta: { resolution: 'approved' } }, null, false],
  ])('%s shows %s', async (_, json, text, tick) => {
    await setup([n('a', json)]);
    const r = await waitFor(() => row('a'));
    // Matched by a part of the class name, since CSS modules may add to the name written in the
    // stylesheet.
    const resolution = r.querySelector('p[class*="resolution"]');
    expect(resolution?.textContent ?? null).toBe(text);
    if (resolution)
      expect(resolution.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(tick ? 'check' : 'close');
  });

  it('shows the pills of a request, the amount and markup as text', async () => {
    await setup([
      n('r', { type: 'booking.requested', actions: ['accept', 'decline'], title: '<b>Booking</b>' }),
      n('i', { type: 'collab.invited', actions: ['accept'], href: { tab: 'team', bookingId: 'b' } }),
      n('p', { meta: { amount: 45000 } }),
    ]);
    const r = await waitFor(() => row('r'));
    // The first button has no text of its own. The pills follow with Decline before Approve,
    // although the data lists accept first; the invite below says Accept for the same action.
    expect(
      within(r)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['', 'Decline', 'Approve']);
    // Finding the tags as literal text shows that the title is not parsed as HTML.
    expect(within(r).getByText('<b>Booking</b>')).toBeInTheDocument();
    expect(
      within(row('i'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['', 'Accept']);
    // The pattern fixes the plus sign and the grouping of 45000 as 45,000 and leaves open what
    // stands between them.
    expect(row('p').textContent).toMatch(/\+.*45,000/);
  });

  it('"All" never shows a count, a category chip its unread count; one category shows no chips', async () => {
    await setup([n('a'), n('b', { type: 'lead.first_contact' }), n('c', { type: 'lead.x', readAt: at })]);
    const chips = await screen.findByRole('group', { name: 'Categories' });
    // Of the two leads only `b` is unread, so the chip says 1; the filter below still shows both
    // rows, as it goes by category and not by read state.
    expect(
      within(chips)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['All', 'Payments1', 'Leads1']);
    fireEvent.click(within(chips).getByRole('button', { name: /Leads/ }));
    expect(document.querySelectorAll('[data-testid="notification-row"]')).toHaveLength(2);
    expect(within(chips).getByRole('button', { name: /Leads/ })).toHaveAttribute('aria-pressed', 'true');
  });

  it('a studio invite opens its dialog and is not marked read by the tap', async () => {
    const { posts } = await setup([
      n('inv', { type: 'collab.invited', title: 'Lumen Studio invited you', actions: ['accept', 'decline'] }),
    ]);
    fireEvent.click(await screen.findByRole('button', { name: 'Lumen Studio invited you' }));
    expect(await screen.findByRole('dialog', { name: 'Join Lumen Studio?' })).toBeInTheDocument();
    // The tap only opens the dialog. An invite has to stay unread until it is answered, so no
    // request may go out here.
    expect(posts()).toEqual([]);
  });

  it('a like without a target opens nothing but turns read', async () => {
    const { posts } = await setup([n('like', { type: 'gallery.liked', title: 'Liked' })]);
    fireEvent.click(await screen.findByRole('button', { name: 'Liked' }));
    await waitFor(() => expect(posts()).toEqual(['POST /notifications/like/read']));
    await waitFor(() => expect(row('like')).not.toHaveAttribute('data-unread'));
    // The single page layer is the inbox itself, so the tap pushed nothing on top of it.
    expect(document.querySelectorAll('[data-layer="page"]')).toHaveLength(1);
  });

  it('"Mark all read" reads every row and goes with the pill', async () => {
    const { posts } = await setup([n('a'), n('b'), n('c', { readAt: at })]);
    // Two of the three rows are unread. The pill and the button both depend on this count, so both
    // disappear when it reaches 0.
    expect(await screen.findByTestId('unread-pill')).toHaveTextContent('2 new');
    fireEvent.click(screen.getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(document.querySelectorAll('[data-unread]')).toHaveLength(0));
    expect(screen.queryByTestId('unread-pill')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
    // One request covers the whole list, rather than one for each row.
    await waitFor(() => expect(posts()).toEqual(['POST /notifications/read-all']));
  });

  it('shows the empty state', async () => {
    await setup([]);
    expect(await screen.findByText("You're all caught up")).toBeInTheDocument();
    expect(
      screen.getByText('New activity on your bookings, leads, and galleries will show up here.'),
    ).toBeInTheDocument();
  });

  it('a first load that fails shows the error with Retry, which loads again', async () => {
    let broken = true;
    // The status is 200 but `actions` is a string, so the body can't be read and the load fails.
    // Once `broken` is false the route returns undefined and Retry gets the list with `a`.
    await setup([n('a')], (req) =>
      broken && req.url === '/notifications' ? { status: 200, data: { notifications: [{ actions: 'x' }] } } : undefined,
    );
    expect(await screen.findByText("Couldn't load your notifications")).toBeInTheDocument();
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(row('a')).toBeInTheDocument());
  });

  it('a refused approval toasts and the row stays unread', async () => {
    await setup([
      n('r', {
        type: 'booking.requested',
        actions: ['accept', 'decline'],
        href: { tab: 'bookings', bookingId: 'bk_owner_001' },
      }),
    ]);
    fireEvent.click(await screen.findByRole('button', { name: 'Approve' }));
    expect(await screen.findByText('Could not approve booking')).toBeInTheDocument();
    // A request that was not approved still needs an answer, so its row must keep the unread mark.
    expect(row('r')).toHaveAttribute('data-unread');
  });
});
