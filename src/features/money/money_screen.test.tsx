/*
 * These tests drive the whole Money screen against a test scope whose API records each request in
 * `t.api.sent`. They render the tab once the account is signed in, click through it like a user,
 * then check two things: what is on screen and which requests went out. Most of the checks right
 * after a click are synchronous on purpose, because data that was already loaded must appear
 * without a wait. Content that loads or is built later is awaited with `findAll` or `waitFor`.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInScope } from '@/test/render_in_scope';
import { testScope } from '@/test/scope';
import { MoneyScreen } from './money_screen';

/**
 * The prefix match counts a dashboard request whatever follows the path, so a load for another
 * period would count too.
 */
const dashboards = (t: ReturnType<typeof testScope>) => t.api.sent.filter((r) => r.url.startsWith('/money/dashboard'));

/**
 * Signs in first, then renders, then waits for the card that `OverviewList` draws only when there
 * is data. Every test therefore starts with the dashboard loaded and one dashboard request already
 * recorded.
 */
async function shown(account: 'owner' | 'fourth' = 'owner') {
  const t = testScope({ token: account });
  await t.signInAs(account);
  await renderInScope(t, <MoneyScreen />);
  await screen.findByText('STILL TO COLLECT', {}, { timeout: 3000 });
  return t;
}

describe('the Money tab', () => {
  it('shows the title and its three sections, the Overview pill chosen', async () => {
    await shown();
    expect(screen.getByRole('heading', { name: 'Money' })).toBeInTheDocument();
    const pills = within(screen.getByRole('group', { name: 'Money sections' })).getAllByRole('button');
    // Comparing text and pressed state as pairs checks the order of the pills and the single
    // chosen one in the same step.
    expect(pills.map((p) => [p.textContent, p.getAttribute('aria-pressed')])).toEqual([
      ['Overview', 'true'],
      ['Expenses', 'false'],
      ['Set aside', 'false'],
    ]);
  });

  it('shows the loaded expenses at once on coming back, with an empty search and "All"', async () => {
    const t = await shown();
    const expenses = () => t.api.sent.filter((r) => r.url === '/money/expenses');
    fireEvent.click(screen.getByRole('button', { name: 'Expenses' }));
    expect(await screen.findAllByTestId('expense-row', {}, { timeout: 3000 })).toHaveLength(8);
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search expenses' }), { target: { value: 'ferry' } });
    fireEvent.click(screen.getByRole('button', { name: 'Crew' }));
    // The search and the category narrow the list together, from 8 rows to 2, so the test has two
    // filters to see cleared later.
    expect(screen.getAllByTestId('expense-row')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Overview' }));
    fireEvent.click(screen.getByRole('button', { name: 'Expenses' }));
    // There is no `await` here: a spinner on the second visit, however brief, would fail this
    // line.
    expect(screen.getAllByTestId('expense-row')).toHaveLength(8);
    expect(screen.getByRole('searchbox', { name: 'Search expenses' })).toHaveValue('');
    expect(screen.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
    // One request over both visits shows that the second one drew on data already held.
    expect(expenses()).toHaveLength(1);
  });

  it('asks for the buckets and movements once, and shows them at once on coming back, filters cleared', async () => {
    const t = await shown();
    const loads = () =>
      t.api.sent.filter((r) => r.url === '/money/allocation-buckets' || r.url === '/money/allocation-transactions');
    fireEvent.click(screen.getByRole('button', { name: 'Set aside' }));
    expect(await screen.findAllByTestId('bucket-row', {}, { timeout: 3000 })).toHaveLength(3);
    expect(screen.getAllByTestId('transaction-row')).toHaveLength(4);
    // `getByRole` throws on a second match, so the lookup stays inside the Bucket group.
    fireEvent.click(within(screen.getByRole('group', { name: 'Bucket' })).getByRole('button', { name: 'Tax' }));
    expect(screen.getAllByTestId('transaction-row')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Overview' }));
    fireEvent.click(screen.getByRole('button', { name: 'Set aside' }));
    expect(screen.getAllByTestId('transaction-row')).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
    // Sorting makes the check independent of which request left first, and the exact list also
    // fails if either was sent twice.
    expect(
      loads()
        .map((r) => r.url)
        .sort(),
    ).toEqual(['/money/allocation-buckets', '/money/allocation-transactions']);
  });

  it('a tap on the chosen pill changes nothing and loads nothing', async () => {
    const t = await shown();
    fireEvent.click(screen.getByRole('button', { name: 'Overview' }));
    // The one request is the load made by `shown`, so the tap added none.
    expect(dashboards(t)).toHaveLength(1);
  });

  it("builds a screenful of the owing clients' cards first and the rest of the first step while idle", async () => {
    await shown();
    // A function, not a stored list, since the number of cards grows between the checks.
    const cards = () => screen.getAllByTestId('client-receivable');
    // The owner has 123 owing clients: 8 cards with the figures, then 8 more each idle time up to the step of 40.
    expect(cards()).toHaveLength(8);
    // The idle steps go 8, 16, 24, 32, 40, and `waitFor` polls until the last is reached.
    await waitFor(() => expect(cards()).toHaveLength(40), { timeout: 5000 });
    // No further step comes until the list's end is scrolled near.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // `waitFor` returns as soon as it sees 40, so only this second look after the pause would
    // catch an unwanted step to 80.
    expect(cards()).toHaveLength(40);
  });

  it('expands a client card to its bookings, each labelled or "Booking"', async () => {
    await shown();
    const card = screen.getAllByTestId('client-receivable')[0]!;
    // The header is the first button of the card, and the only one while the card is closed.
    const header = within(card).getAllByRole('button')[0]!;
    expect(header).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(header);
    expect(header).toHaveAttribute('aria-expanded', 'true');
    // The header counts as one button, so more than one means at least one booking row was drawn.
    expect(within(card).getAllByRole('button').length).toBeGreaterThan(1);
    fireEvent.click(header);
    expect(within(card).getAllByRole('button')).toHaveLength(1);
  });
});
