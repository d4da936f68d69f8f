// What the integrations offer to the settings hub and the dashboard, fetched when first shown (docs/architecture.md,
// lazy loading).
import { lazyComponent } from '@/core/navigation/lazy';
import type { Store } from '@/core/providers/notifier';
import type { IntegrationsData } from './integrations_data';

export const IntegrationsScreen = lazyComponent(() =>
  import('./integrations_screen').then((m) => m.IntegrationsScreen),
);

/**
 * The sheet of one lead source ("instagram", "whatsapp", "email", "website") over whatever is shown; completes
 * once it has closed and the integrations data has reloaded. Any other source opens and reloads nothing.
 */
export async function showLeadSourceSheet(
  store: Store,
  source: string,
  data: IntegrationsData,
  stillShown?: () => boolean,
): Promise<void> {
  const { showLeadSourceSheet: show } = await import('./integration_sheets');
  await show(store, source, data, stillShown);
}
