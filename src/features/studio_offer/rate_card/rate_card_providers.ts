// The rate card and its public links: two session queries of the signed-in user, each with a `refresh` that
// keeps the shown value until its answer and is not retried (the first load is, by the scope's policy).
import { queryClientAtom } from 'jotai-tanstack-query';
import type { CatalogAddOn, CatalogService, RateCardShare } from '@/core/models/catalog';
import { catalogApiProvider } from '@/core/networking/providers';
import { type Store, withNotifier } from '@/core/providers/notifier';
import { signedInUserIdProvider, userQuery } from '@/core/providers/user_query';
import { rateCardKeys } from './rate_card_keys';

/** The loaded rate card: the active packages and every extra, each in the server's order. */
export interface RateCardData {
  readonly packages: readonly CatalogService[];
  readonly extras: readonly CatalogAddOn[];
}

export const RateCardData = {
  empty: { packages: [], extras: [] } as RateCardData,
  /** Whether a link can be made of it, and whether an upload adds to something. */
  hasItems: (data: RateCardData): boolean => data.packages.length > 0 || data.extras.length > 0,
} as const;

type Load<T> = () => Promise<T>;

/** Loads the key again without retries; the answer or the failure then replaces the value, the old one shown meanwhile. */
async function refetchOnce<T>(store: Store, queryKey: readonly unknown[], queryFn: Load<T>): Promise<void> {
  try {
    await store.get(queryClientAtom).fetchQuery({ queryKey, queryFn, retry: false, staleTime: 0 });
  } catch {
    // The query holds the failure; the screen shows it.
  }
}

function loadRateCard(store: { get: Store['get'] }): Load<RateCardData> {
  const api = store.get(catalogApiProvider);
  return async () => {
    const [services, addOns] = await Promise.all([api.fetchServices(), api.fetchAddOns()]);
    return { packages: services.filter((s) => s.isActive), extras: addOns };
  };
}

const rateCardQuery = userQuery('session', (get, userId) => ({
  queryKey: rateCardKeys.cardOf(userId),
  queryFn: loadRateCard({ get }),
}));

/** `refresh` of the rate card: both lists again. */
export class RateCardNotifier {
  constructor(private readonly store: Store) {}

  async refresh(): Promise<void> {
    const userId = this.store.get(signedInUserIdProvider);
    if (userId === null) return;
    await refetchOnce(this.store, rateCardKeys.cardOf(userId), loadRateCard(this.store));
  }
}

/** The rate card, loaded the first time the page is shown and kept for the session. */
export const rateCardProvider = withNotifier(rateCardQuery, (store) => new RateCardNotifier(store));

const sharesQuery = userQuery('session', (get, userId) => {
  const api = get(catalogApiProvider);
  return {
    queryKey: rateCardKeys.sharesOf(userId),
    queryFn: (): Promise<RateCardShare[]> => api.fetchRateCardShares(),
  };
});

/** `refresh` of the links. */
export class RateCardShareNotifier {
  constructor(private readonly store: Store) {}

  async refresh(): Promise<void> {
    const userId = this.store.get(signedInUserIdProvider);
    if (userId === null) return;
    const api = this.store.get(catalogApiProvider);
    await refetchOnce(this.store, rateCardKeys.sharesOf(userId), () => api.fetchRateCardShares());
  }
}

/** The studio's rate-card links, loaded the first time the Share tab is shown and kept for the session. */
export const rateCardShareProvider = withNotifier(sharesQuery, (store) => new RateCardShareNotifier(store));
