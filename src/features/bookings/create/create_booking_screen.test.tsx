/*
 * Opens the create-booking page through the navigator and checks behaviour that depends on timing:
 * resuming a draft, leaving the edited event out of its own conflicts, and saving a draft after
 * typing. Preferences are filled or read directly through the test scope, so a draft can be
 * planted before the page opens or inspected afterwards. The tests let queued work finish before
 * they check that something did not happen.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KestaToast, KestaToastHost } from '@/core/design/components/kesta_toast';
import type { Booking } from '@/core/models/booking';
import { Navigator, preloadModalLayer, pushPage } from '@/core/navigation/navigator';
import { BookingsApi } from '@/core/networking/bookings_api';
import { ProviderScope } from '@/core/providers/provider_scope';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { SEED_USER_IDS } from '@/test/backend_adapter';
import { type TestScope, testScope } from '@/test/scope';
import { CreateBookingScreen } from './booking_create_flow';
import { CreateBookingDraft, draftKeyFor } from './booking_draft';
import { _currentDraft } from './state/start_up';
import { type CreateBookingArgs, initialWizardState } from './state/wizard_state';

// The page over the dev backend in process, signed in as North Light's owner, who works her own calendars.

beforeAll(async () => {
  // The modal layer and the page are loaded ahead, so the tests do not spend their waiting time on
  // lazy loading.
  await preloadModalLayer();
  await CreateBookingScreen.preload();
});
// The toast is dismissed without reference to a scope, so one left by an earlier test could
// otherwise show up in the next.
beforeEach(() => KestaToast.dismiss());

async function open(t: TestScope, args: CreateBookingArgs) {
  authControllerProvider.notifier.of(t.store);
  await waitFor(() => expect(t.store.get(authControllerProvider).kind).toBe('signedIn'));
  const push = () => void pushPage<Booking>(<CreateBookingScreen {...args} />);
  render(
    <ProviderScope scope={t.scope}>
      <Navigator
        home={
          <button type="button" onClick={push}>
            open
          </button>
        }
        history={null}
      />
      <KestaToastHost />
    </ProviderScope>,
  );
  fireEvent.click(screen.getByText('open'));
  // The title field marks the page as ready; a draft must be in the preferences before this helper
  // is called.
  await screen.findByRole('textbox', { name: /^Booking title/ });
}

/** A few frames and the requests they started, so anything queued for after a frame has run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 200)));

describe('a studio event resumed from its draft', () => {
  const client = { id: 'cl_third_crew', name: 'Crew' };

  it('keeps the owner off when the draft holds them removed', async () => {
    const t = testScope({ token: 'third' });
    // Starts from an untouched wizard state and overrides two fields. The empty assignee list is a
    // stored choice, different from having no draft at all.
    const draft = { ..._currentDraft(initialWizardState(), true), title: 'Crew day', assigneeIds: [] };
    // The key is built from the kind of event, the client's id and the user. All three must agree
    // with what the page is opened with, or the draft is not found.
    const key = draftKeyFor({ studioEvent: true, recordId: client.id, userId: SEED_USER_IDS.third });
    t.preferences.values.set(key, CreateBookingDraft.encode(draft));
    await open(t, { intent: 'studioEvent', client });
    expect(await screen.findByText('Resumed your unsaved draft for this booking')).toBeInTheDocument();
    // The placeholder could also be seen just before an automatic assignment runs. Waiting first
    // proves that the owner is not put back later.
    await settle();
    expect(screen.getByTestId('assignee-select')).toHaveTextContent("Select who's on this booking…");
  });

  it('without a draft takes the owner on once', async () => {
    const t = testScope({ token: 'third' });
    await open(t, { intent: 'studioEvent', client });
    await waitFor(() => expect(screen.getByTestId('assignee-select')).toHaveTextContent(/Inês Carvalho$/));
  });
});

describe('an edited studio event', () => {
  it('is never its own conflict on the overlap banner', async () => {
    const t = testScope({ token: 'third' });
    // Fetches the event through the same backend that the page uses, so its id is the one the
    // conflict check will answer with.
    const [event] = await new BookingsApi(t.api.client).list(5, { search: 'North Light team day' });
    await open(t, { intent: 'studioEvent', booking: event });
    // The banner stands under the time row, which a chosen tier brings.
    fireEvent.click(screen.getByRole('button', { name: 'Select space tiers…' }));
    const tiers = await screen.findByRole('dialog', { name: 'Space tiers' });
    fireEvent.click(within(tiers).getByRole('button', { name: /Studio Hour/ }));
    fireEvent.click(within(tiers).getByRole('button', { name: /^Done/ }));
    // This text names the edited event itself and is expected. What must stay away is the separate
    // conflict banner checked at the end.
    expect(await screen.findByText(/Already booked: 10:00 AM–4:00 PM North Light team day/)).toBeInTheDocument();
    const checks = () => t.api.sent.filter((r) => r.url === '/bookings/check-conflicts');
    // Without a check having been sent, a missing banner would prove nothing.
    await waitFor(() => expect(checks().length).toBeGreaterThan(0));
    // The check still answers with the booking itself; the page leaves it out.
    await expect(
      new BookingsApi(t.api.client).checkConflicts(checks().at(-1)!.data as Record<string, unknown>),
    ).resolves.toEqual([expect.objectContaining({ id: event!.id })]);
    // Leaves time for the page to handle its answer, so that a banner drawn late would be caught.
    await settle();
    expect(screen.queryByTestId('conflict-banner')).toBeNull();
  });
});

describe('the draft of what is typed', () => {
  const client = { id: 'cl_third_crew', name: 'Crew' };
  const key = draftKeyFor({ studioEvent: true, recordId: client.id, userId: SEED_USER_IDS.third });

  it('is written once the keystroke has been drawn, not in the keystroke itself', async () => {
    const t = testScope({ token: 'third' });
    await open(t, { intent: 'studioEvent', client });
    await settle();
    // Gives undefined while nothing is stored under the key, so it can be called before the first
    // write.
    const storedTitle = () => CreateBookingDraft.tryDecode(t.preferences.values.get(key) ?? null)?.title;
    const title = screen.getByRole('textbox', { name: /^Booking title/ });
    fireEvent.change(title, { target: { value: 'Crew day' } });
    // Read right after the change event with no wait between, so a write made inside the keystroke
    // would fail here. The same read after settling must then find the title.
    expect(storedTitle()).not.toBe('Crew day');
    await settle();
    expect(storedTitle()).toBe('Crew day');
  });
});
