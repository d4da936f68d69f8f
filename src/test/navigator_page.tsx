// A page pushed on a bare navigator (home "home", no browser history) inside a test scope, with the toast host:
// the way the settings, money and offer pages are tried in component tests.
import { act, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { KestaToastHost } from '@/core/design/components/kesta_toast';
import { Navigator, pushPage } from '@/core/navigation/navigator';
import { ProviderScope } from '@/core/providers/provider_scope';
import { authControllerProvider } from '@/features/auth/auth_controller';
import type { TestScope } from './scope';

/** Renders the navigator, optionally waits for the scope's session to be signed in, then pushes `page`. */
export async function pushTestPage(
  t: TestScope,
  page: ReactNode,
  { signIn = false, toasts = true }: { signIn?: boolean; toasts?: boolean } = {},
): Promise<void> {
  if (signIn) {
    authControllerProvider.notifier.of(t.store);
    await waitFor(() => expect(t.store.get(authControllerProvider).kind).toBe('signedIn'));
  }
  await act(async () => {
    render(
      <ProviderScope scope={t.scope}>
        <Navigator home={<p>home</p>} history={null} />
        {toasts && <KestaToastHost />}
      </ProviderScope>,
    );
  });
  await act(async () => void pushPage(page));
}
