// The Team page, fetched when first shown (docs/architecture.md, lazy loading).
import { lazyComponent } from '@/core/navigation/lazy';

export const TeamScreen = lazyComponent(() => import('./team_screen').then((m) => m.TeamScreen));
