import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { buildSettings } from '@/core/config';
import { kestaProviderRetry } from '@/core/networking/provider_retry';
import { createScope, ProviderScope } from '@/core/providers/provider_scope';
import { loadLocaleDataAside } from '@/core/utils/locale_data';
import { whenIdle } from '@/core/utils/when_idle';
import { prepareAppShell } from '@/features/app_shell/lazy_screens';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { KestaMobileApp } from '@/kesta_mobile_app';
import { systemBars } from '@/platform/system_bars';

/** How long the first render waits for the stored session to be read; a slower store gets the splash first. */
const STORED_SESSION_WAIT_MS = 100;
/**
 * With a stored session, how long the first render then waits for the restore (the server naming the user) and
 * the signed-in screens' code: when both come in time the home tab is the first thing drawn, in one pass, and
 * only a slower start draws the splash first.
 */
const SIGNED_IN_WAIT_MS = 400;

/**
 * The page's icon, asked for once the first screen is drawn: the browser fetches it at the page's load event and
 * parses the SVG on the main thread, which would hold up the first screen.
 */
function addPageIcon(): void {
  const link = document.createElement('link');
  link.rel = 'icon';
  link.type = 'image/svg+xml';
  link.href = '/assets/branding/kesta_mark.svg';
  document.head.append(link);
}

const waited = (ms: number) => new Promise<false>((resolve) => setTimeout(() => resolve(false), ms));

async function main(): Promise<void> {
  // A release build without its settings must not start against development addresses.
  buildSettings();
  const scope = createScope(kestaProviderRetry);
  // Spelled out here so the bundler folds it and release builds carry none of the hook; its code comes on first use.
  if (import.meta.env.DEV || import.meta.env.MODE === 'devbackend') {
    globalThis.__kestaOpenCardImport = (galleryId) =>
      import('@/features/galleries/upload/card_import/card_import_test_hook').then((m) =>
        m.openCardImportForTest(scope.store, galleryId),
      );
  }
  // The session restore starts before the first render, so the first screen is drawn once, in its place (the
  // sign-in screen, or the home tab once the server has named the user; the splash only when that is slow).
  const controller = authControllerProvider.notifier.of(scope.store);
  const storedSession = controller.storedSession;
  // With a stored session the shell's code is fetched (evaluated, with a session hint) while the server is asked.
  const shellPrepared = storedSession.then((found) =>
    found ? controller.networkLoaded().then(() => prepareAppShell(scope.store)) : undefined,
  );
  await systemBars.setEdgeToEdge();
  await systemBars.setOverlayStyle({
    navigationBarColor: 'transparent',
    navigationBarDividerColor: 'transparent',
    navigationBarContrastEnforced: false,
  });
  const found = await Promise.race([storedSession, waited(STORED_SESSION_WAIT_MS)]);
  if (found) {
    const signedInReady = Promise.all([controller.restored, shellPrepared]).catch(() => undefined);
    await Promise.race([signedInReady, waited(SIGNED_IN_WAIT_MS)]);
  }
  // The page's entry runs as soon as it has arrived (an async module script), so the page may still be parsing.
  if (document.readyState === 'loading')
    await new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }));
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ProviderScope scope={scope}>
        <KestaMobileApp />
      </ProviderScope>
    </StrictMode>,
  );
  whenIdle(addPageIcon);
  // Signed out, once the first screen is drawn (signed in, the entry started it).
  whenIdle(loadLocaleDataAside);
}

// The app itself, fetched by the page's entry (main.tsx).
void main();
