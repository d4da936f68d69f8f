// The screens this feature offers, fetched when first shown (docs/architecture.md, lazy loading).
import { lazyComponent } from '../../core/navigation/lazy';

export const AppShell = lazyComponent(() => import('./app_shell').then((m) => m.AppShell));
