// The screens this feature offers, fetched when first shown (docs/architecture.md, lazy loading).
import { lazyComponent } from '@/core/navigation/lazy';
import type { Store } from '@/core/providers/notifier';

export const AppShell = lazyComponent(() => import('./app_shell').then((m) => m.AppShell));

/**
 * Fetches the shell's code and starts what the shell waits for (the stored workspace choice of the user about to
 * be signed in), so the shell is drawn once, without a frame of waiting, when the session arrives.
 */
export function prepareAppShell(store: Store): Promise<void> {
  return (
    AppShell.preload()
      .then(() => import('./app_shell'))
      // Nobody waits on it: a failed fetch shows where the shell renders.
      .then(
        (m) => m.startShellState(store),
        () => undefined,
      )
  );
}
