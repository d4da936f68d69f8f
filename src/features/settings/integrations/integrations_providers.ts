// The studio's integrations, shared by the Integrations page, its sheets and the dashboard's lead funnel: one
// load of five answers, kept for the session, reloaded only by `refresh`.
import { queryClientAtom } from 'jotai-tanstack-query';
import type { IntegrationsApi } from '@/core/networking/integrations_api';
import { integrationsApiProvider } from '@/core/networking/providers';
import { type Store, withNotifier } from '@/core/providers/notifier';
import { signedInUserIdProvider, userQuery } from '@/core/providers/user_query';
import { IntegrationsData } from './integrations_data';
import { integrationsKeys } from './integrations_keys';

export { IntegrationsData } from './integrations_data';

/** `refresh` and `setPaused` of the integrations data. */
export class IntegrationsNotifier {
  constructor(private readonly store: Store) {}

  private key() {
    return integrationsKeys.dataOf(this.store.get(signedInUserIdProvider) ?? '');
  }

  /** The provider's load, as the query runs it. */
  _load(): Promise<IntegrationsData> {
    return _loadIntegrations(this.store.get(integrationsApiProvider));
  }

  /** Loads again while the shown data stays; the data or the failure then replaces it. Never rejects. */
  async refresh(): Promise<void> {
    await this.store.get(queryClientAtom).refetchQueries({ queryKey: this.key(), exact: true });
  }

  /** Pauses (`hidden`) or resumes a channel; its answer replaces only the switches. A failure goes to the caller. */
  async setPaused(platform: string, hidden: boolean): Promise<void> {
    const key = this.key();
    const channels = await this.store.get(integrationsApiProvider).setIntegrationPaused(platform, hidden);
    const client = this.store.get(queryClientAtom);
    // Only over a loaded value of the user who asked: an error state, or another session, keeps what it has.
    if (integrationsKeys.userOf(this.key()) !== integrationsKeys.userOf(key)) return;
    const query = client.getQueryState<IntegrationsData>(key);
    if (query?.status !== 'success' || query.data === undefined) return;
    client.setQueryData<IntegrationsData>(key, IntegrationsData.withChannels(query.data, channels));
  }
}

/**
 * The five requests at once. Every one is waited for, then the first failure in that order fails the load; the
 * access list never fails (it reads as empty).
 */
export async function _loadIntegrations(api: IntegrationsApi): Promise<IntegrationsData> {
  const [statuses, leadCapture, availability, channels, access] = await Promise.allSettled([
    api.getIntegrations(),
    api.getLeadCapture(),
    api.getAvailability(),
    api.getIntegrationChannels(),
    api.getAccess(),
  ]);
  for (const answer of [statuses, leadCapture, availability, channels, access])
    if (answer.status === 'rejected') throw answer.reason;
  const value = <T>(a: PromiseSettledResult<T>) => (a as PromiseFulfilledResult<T>).value;
  return {
    statuses: value(statuses),
    leadCapture: value(leadCapture),
    availability: value(availability),
    channels: value(channels),
    access: value(access),
  };
}

// Kept for the whole session, also while no screen shows it: opening the page again shows it at once.
const integrationsQuery = userQuery('session', (get, userId) => {
  const api = get(integrationsApiProvider);
  return { queryKey: integrationsKeys.dataOf(userId), queryFn: () => _loadIntegrations(api) };
});

/** The integrations data: loading (the first load only), the data, or the failure of the last load. */
export const integrationsProvider = withNotifier(integrationsQuery, (store) => new IntegrationsNotifier(store));
