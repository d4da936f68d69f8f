// The screens this feature offers, fetched when first shown (docs/architecture.md, lazy loading).
import { lazyComponent } from '@/core/navigation/lazy';

/**
 * Each screen's import goes through lazyComponent, and its `then` picks the named export out of
 * the loaded module, so renaming a screen's export means renaming it here as well.
 * LeadDetailScreen is preloaded by its own test.
 */
export const PeopleScreen = lazyComponent(() => import('./people_screen').then((m) => m.PeopleScreen));
export const ClientDetailScreen = lazyComponent(() =>
  import('./clients/client_detail_screen').then((m) => m.ClientDetailScreen),
);
export const LeadDetailScreen = lazyComponent(() =>
  import('./leads/lead_detail_screen').then((m) => m.LeadDetailScreen),
);
export const AddClientScreen = lazyComponent(() => import('./add/add_client_screen').then((m) => m.AddClientScreen));
export const AddLeadScreen = lazyComponent(() => import('./add/add_lead_screen').then((m) => m.AddLeadScreen));
