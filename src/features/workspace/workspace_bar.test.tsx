/*
 * Renders the switched bar for a member signed in to the dev backend and checks where a tap leads:
 * the bar and its texts open the switcher sheet, the bell opens the inbox. The bar sits inside a
 * real `Navigator`, since the sheet and the inbox open through it.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Navigator, preloadModalLayer } from '@/core/navigation/navigator';
import { ProviderScope } from '@/core/providers/provider_scope';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { SEED_TEAM_IDS } from '@/test/backend_adapter';
import { testScope } from '@/test/scope';
import { activeWorkspaceIdProvider } from './workspace_providers';
import { SwitchedWorkspaceBar } from './workspace_switcher';

/** The member, in the dev backend, switched to the seat at North Light Studio. */
async function renderBar() {
  const t = testScope({ token: 'member' });
  authControllerProvider.notifier.of(t.store);
  // The switch must wait for the session: a sign-in that arrives after it would put the active
  // workspace back to the own studio, and the bar would draw nothing.
  await waitFor(() => expect(t.store.get(authControllerProvider).kind).toBe('signedIn'));
  activeWorkspaceIdProvider.notifier.of(t.store).switchTo(SEED_TEAM_IDS.memberAtThird);
  render(
    <ProviderScope scope={t.scope}>
      <Navigator home={<SwitchedWorkspaceBar />} history={null} />
    </ProviderScope>,
  );
  // The memberships load asynchronously and the bar is null until the seat is found among them, so
  // it has to be waited for.
  return screen.findByTestId('workspace-bar');
}

// The dialog layer arrives before the first sheet, so each test's sheet opens at once.
beforeAll(() => preloadModalLayer());

/**
 * Gives null instead of throwing when the sheet is absent, which the bell test relies on.
 */
const switcher = () => screen.queryByRole('dialog', { name: 'Switch studio' });

describe('SwitchedWorkspaceBar', () => {
  // Each row carries a function that picks the element to click inside the bar. The first clicks
  // the bar element itself, outside the inner button; the other two rely on the click bubbling up.
  it.each([
    ['the bar itself (its padding, the gap before the bell)', (bar: HTMLElement) => bar],
    ['the studio name', (bar: HTMLElement) => within(bar).getByText('North Light Studio')],
    ['the owner line', (bar: HTMLElement) => within(bar).getByText('Owned by Inês Carvalho')],
  ])('a tap on %s opens the switcher', async (_where, target) => {
    const bar = await renderBar();
    fireEvent.click(target(bar));
    expect(await screen.findByRole('dialog', { name: 'Switch studio' })).toBeInTheDocument();
  });

  it('a tap on the bell opens the inbox, not the switcher', async () => {
    const bar = await renderBar();
    fireEvent.click(within(bar).getByRole('button', { name: 'Notifications' }));
    expect(await screen.findByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
    // Checked after the inbox heading has appeared, so the tap has already had its effect.
    expect(switcher()).toBeNull();
  });
});
