// The screens this feature offers, fetched when first shown (docs/architecture.md, lazy loading).
import { lazyComponent } from '../../core/navigation/lazy';

export const PeopleScreen = lazyComponent(() => import('./people_screen').then((m) => m.PeopleScreen));
export const ClientDetailScreen = lazyComponent(() => import('./client_detail_screen').then((m) => m.ClientDetailScreen));
export const AddClientScreen = lazyComponent(() => import('./add_client_screen').then((m) => m.AddClientScreen));
