/*
 * Renders the People screen for a signed-in owner and checks it as a user meets it, by role,
 * accessible name and visible text. The cases cover the delayed search write, the channel chips
 * with their failure and retry, the labels of each section and the texts of empty lists. They act
 * through clicks and typing or through the providers' notifiers, then compare the screen with the
 * store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInScope } from '@/test/render_in_scope';
import { testScope, type TestScopeOptions } from '@/test/scope';
import { channelFilterProvider, peopleSearchQueryProvider, selectedSectionProvider } from './people_providers';
import { PeopleScreen } from './people_screen';

async function show(options: TestScopeOptions = {}) {
  // `options` comes after the token, so a case can add its own route or replace the token.
  const t = testScope({ token: 'owner', ...options });
  await t.signInAs('owner');
  await renderInScope(t, <PeopleScreen />);
  return t;
}

/**
 * Looks inside the toolbar only, which leaves out the screen's other buttons. It reads the visible
 * text, so the retry chip is "Retry" here though its accessible name is "Retry loading channels".
 */
const chips = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.closest('[role="toolbar"]'))
    .map((b) => b.textContent);

describe('PeopleScreen', () => {
  it('writes the search once, untrimmed, 350 ms after the last key', async () => {
    const t = await show();
    const writes: string[] = [];
    t.store.sub(peopleSearchQueryProvider, () => writes.push(t.store.get(peopleSearchQueryProvider)));
    // Fake time starts only once the screen is up, so signing in and rendering run on real timers.
    vi.useFakeTimers();
    try {
      const field = screen.getByRole('searchbox', { name: 'Search leads' });
      fireEvent.change(field, { target: { value: 'ad' } });
      await act(async () => vi.advanceTimersByTime(200));
      fireEvent.change(field, { target: { value: 'ada ' } });
      // The second key at 200 ms restarts the wait. At 200 + 349 = 549 ms nothing is written yet,
      // and 1 ms later the full 350 ms since that key have passed.
      await act(async () => vi.advanceTimersByTime(349));
      expect(writes).toEqual([]);
      await act(async () => vi.advanceTimersByTime(1));
      expect(writes).toEqual(['ada ']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows "All" and the visible channels; a chosen channel with no chip selects none', async () => {
    const t = await show();
    await waitFor(() => expect(chips()).toEqual(['All', 'Instagram', 'WhatsApp', 'Email', 'Website']));
    expect(screen.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(t.store.get(channelFilterProvider)).toBe('whatsapp');
    // "manual" has no chip in the row. "All" must not be pressed in its place, since a channel
    // filter is still in force.
    await act(async () => channelFilterProvider.notifier.of(t.store).set('manual'));
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  });

  it('after a failed channel load offers "All" and "Retry", and Retry loads them', async () => {
    let fail = true;
    await show({
      // `fail` is read at each request, so the load started by Retry falls through to the usual
      // answer.
      route: (req) => (req.url === '/leads/channels' && fail ? { status: 403, data: { error: 'no' } } : undefined),
    });
    await waitFor(() => expect(chips()).toEqual(['All', 'Retry']));
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry loading channels' }));
    await waitFor(() => expect(chips()).toEqual(['All', 'Instagram', 'WhatsApp', 'Email', 'Website']));
  });

  it('names the add button and the search by section, and keeps the typed search across sections', async () => {
    const t = await show();
    expect(screen.getByRole('button', { name: 'Add lead' })).toBeInTheDocument();
    // The field shows text from the screen's own state, so "ana" is still there after the section
    // change without waiting for the delayed write.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search leads' }), { target: { value: 'ana' } });
    fireEvent.click(screen.getByRole('tab', { name: 'Clients' }));
    expect(t.store.get(selectedSectionProvider)).toBe('clients');
    expect(screen.getByRole('button', { name: 'Add client' })).toBeInTheDocument();
    expect(screen.getByRole('searchbox', { name: 'Search clients' })).toHaveValue('ana');
    expect(screen.getByPlaceholderText('Search clients…')).toBeInTheDocument();
  });

  it.each([
    ['spam', 'No spam', 'Leads you mark as spam appear here.'],
    ['archive', 'Nothing archived', 'Leads you archive appear here.'],
  ] as const)('an empty %s says so', async (section, title, text) => {
    const t = await show({
      // Empties the lists but leaves the separate request for new leads to its usual answer.
      route: (req) =>
        req.url.startsWith('/leads?') && !req.url.includes('status=new') ? { status: 200, data: [] } : undefined,
    });
    await act(async () => selectedSectionProvider.notifier.of(t.store).set(section));
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
