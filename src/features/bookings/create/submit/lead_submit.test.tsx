/*
 * Runs the whole wizard for a lead, from the pushed page to the booking it returns, against a test
 * scope that records the requests sent. The test fills nothing in by hand: it waits for the
 * suggested title and location, submits, and then steps a fake clock through the celebration. What
 * matters is the order after a create, where the celebration must end before the toast appears and
 * the page closes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KestaToast, KestaToastHost } from '@/core/design/components/kesta_toast';
import type { Booking } from '@/core/models/booking';
import { Navigator, preloadModalLayer, pushPage } from '@/core/navigation/navigator';
import { ProviderScope } from '@/core/providers/provider_scope';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { testScope } from '@/test/scope';
import { CreateBookingScreen } from '../booking_create_flow';
import { CELEBRATION_MS } from '../lead_converted_celebration';

// Both are loaded once here, before beforeEach puts the fake clock in place.
beforeAll(async () => {
  await preloadModalLayer();
  await CreateBookingScreen.preload();
});
// The toast is dismissed through a shared object, not through the rendered tree, so one left from
// an earlier test could otherwise still be showing.
beforeEach(() => {
  KestaToast.dismiss();
  // Letting the fake clock move along with real time keeps waitFor and the findBy queries polling,
  // while the test can still jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => vi.useRealTimers());

/**
 * Wrapped in act so that state updates set off by the timers are rendered before the next
 * assertion.
 */
const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

describe('the wizard opened with a lead', () => {
  it('fills from the suggestion, and a create celebrates the lead before the toast and the close', async () => {
    const t = testScope({ token: 'third' });
    authControllerProvider.notifier.of(t.store);
    // The page is pushed only after sign-in has settled, since the submit stores its defaults
    // under the user's id.
    await waitFor(() => expect(t.store.get(authControllerProvider).kind).toBe('signedIn'));
    // Null means the page is still open; closing it sets a booking, or undefined when there is
    // none.
    let result: Booking | undefined | null = null;
    const open = () =>
      void pushPage<Booking>(
        <CreateBookingScreen
          intent="photography"
          lead={{ id: 'ld_third_full', name: 'Rosa Almeida' }}
          studioMembershipId={null}
        />,
      ).then((b) => (result = b));
    render(
      <ProviderScope scope={t.scope}>
        <Navigator
          home={
            <button type="button" onClick={open}>
              open
            </button>
          }
          history={null}
        />
        <KestaToastHost />
      </ProviderScope>,
    );
    fireEvent.click(screen.getByText('open'));
    const title = await screen.findByRole('textbox', { name: /^Booking title/ });
    expect(title).toHaveValue('Rosa family portraits');
    expect(screen.getByRole('textbox', { name: /^Location/ })).toHaveValue('Jardim de Santa Bárbara, Braga');

    fireEvent.click(screen.getByRole('button', { name: 'Create Booking' }));
    const card = await screen.findByTestId('lead-converted-card');
    expect(card).toHaveTextContent('Lead converted!');
    expect(card).toHaveTextContent('Rosa Almeida is now a booking.');
    const create = t.api.sent.find((r) => r.method === 'POST' && r.url === '/bookings');
    expect(create?.data).toMatchObject({
      client: { name: 'Rosa Almeida' },
      leadId: 'ld_third_full',
      title: 'Rosa family portraits',
    });

    // A tap on the scrim changes nothing; the card stays its time, and only then the toast and the close.
    fireEvent.pointerDown(document.body);
    fireEvent.click(document.body);
    // Stops 200 ms short of the end, where the card must still be up with no toast and no result.
    // The 600 ms step below then passes the end by 400 ms.
    await advance(CELEBRATION_MS - 200);
    expect(screen.getByTestId('lead-converted-card')).toBeInTheDocument();
    expect(screen.queryByText(/^Booking created/)).toBeNull();
    expect(result).toBeNull();
    await advance(600);
    expect(await screen.findByText('Booking created — set up payments before sharing the invoice')).toBeInTheDocument();
    await waitFor(() => expect(result).toMatchObject({ eventTitle: 'Rosa family portraits' }));
  });
});
