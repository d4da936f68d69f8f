import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderScope } from '@/core/providers/provider_scope';
import { testScope } from '@/test/scope';
import { _selectedModeProvider } from './bookings_list_state';
import { BookingsScreen } from './bookings_screen';

const listAsks = (t: ReturnType<typeof testScope>) =>
  t.api.sent.filter(
    (r) => r.method.toUpperCase() === 'GET' && /\/bookings$/.test(r.url.split('?')[0]!) && r.query.limit === '20',
  );

describe('the Bookings tab built on its timesheet', () => {
  it('fetches the pipeline’s first page while idle, so the pipeline draws its rows at once', async () => {
    const t = testScope({ token: 'owner' });
    await t.signInAs('owner');
    await act(async () => {
      render(
        <ProviderScope scope={t.scope}>
          <BookingsScreen />
        </ProviderScope>,
      );
    });
    expect(t.store.get(_selectedModeProvider)).toBe('timesheet');
    await waitFor(() => expect(listAsks(t)).toHaveLength(1), { timeout: 3000 });
    expect(screen.queryByTestId('booking-row')).toBeNull();

    await act(async () => _selectedModeProvider.notifier.of(t.store).set('pipeline'));
    // The list comes with the switch itself: no skeleton, no second request (jsdom lays no rows out).
    expect(screen.getByTestId('bookings-list')).toBeInTheDocument();
    expect(screen.queryByTestId('booking-skeleton-list')).toBeNull();
    expect(listAsks(t)).toHaveLength(1);
  });
});
