// The dashboard's data: one load of six requests folded into `DashboardData`, the booking link's statistics,
// and the checklist's dismissed flag. All are session user queries, so a new account starts from nothing.
import { queryClientAtom } from 'jotai-tanstack-query';
import type { MoneyDashboard } from '@/core/models/money_dashboard';
import type { BookingsApi } from '@/core/networking/bookings_api';
import { bookingsApiProvider } from '@/core/networking/bookings_api';
import type { CatalogApi } from '@/core/networking/catalog_api';
import { catalogApiProvider } from '@/core/networking/catalog_api';
import type { ClientsApi } from '@/core/networking/clients_api';
import { clientsApiProvider } from '@/core/networking/clients_api';
import type { GalleriesApi } from '@/core/networking/galleries_api';
import { galleriesApiProvider } from '@/core/networking/galleries_api';
import type { MoneyApi } from '@/core/networking/money_api';
import { moneyApiProvider } from '@/core/networking/money_api';
import { schedulingApiProvider } from '@/core/networking/scheduling_api';
import { type Store, withNotifier } from '@/core/providers/notifier';
import { signedInUserIdProvider, userQuery } from '@/core/providers/user_query';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { preferencesProvider } from '@/platform/preferences';
import { buildChecklistItems, type DashboardData, filterAndSortUpcoming, tallyGalleryPipeline } from './dashboard_data';
import { dashboardKeys } from './dashboard_keys';

export type { ChecklistAction, ChecklistItem, DashboardData } from './dashboard_data';

interface DashboardServices {
  readonly bookings: BookingsApi;
  readonly galleries: GalleriesApi;
  readonly money: MoneyApi;
  readonly catalog: CatalogApi;
  readonly clients: ClientsApi;
  /** The signed-in user's owned booking count, 0 when nobody is signed in. */
  readonly ownedBookingCount: number;
}

const quietly = <T>(p: Promise<T>, fallback: T): Promise<T> => p.catch(() => fallback);

/** The six requests at once; bookings and galleries fail the load, the other four fall back to nothing. */
export async function _loadDashboard(s: DashboardServices): Promise<DashboardData> {
  const [bookings, galleries, money, packages, clients, configured] = await Promise.allSettled([
    s.bookings.list(50, { group: 'upcoming', ownedOnly: true }),
    s.galleries.list(50, { ownedOnly: true }),
    quietly<MoneyDashboard | undefined>(s.money.getDashboard(), undefined),
    quietly(
      s.catalog.fetchServices().then((list) => list.length),
      0,
    ),
    quietly(s.clients.count(), 0),
    quietly(s.money.getPaymentsConfigured(), false),
  ]);
  if (bookings.status === 'rejected') throw bookings.reason;
  if (galleries.status === 'rejected') throw galleries.reason;
  const value = <T>(a: PromiseSettledResult<T>) => (a as PromiseFulfilledResult<T>).value;
  const pipeline = tallyGalleryPipeline(galleries.value.groups.flatMap((g) => g.galleries));
  const firstBookingDone = s.ownedBookingCount >= 1 || bookings.value.length > 0;
  return {
    upcoming: filterAndSortUpcoming(bookings.value),
    pipeline,
    money: value(money),
    checklist: buildChecklistItems(
      firstBookingDone,
      value(clients) >= 1,
      (pipeline.get('delivered') ?? 0) >= 1,
      value(configured),
      value(packages) >= 1,
    ),
  };
}

/** `refresh` of the dashboard: the old data stays shown until the reload's outcome replaces it. */
export class DashboardNotifier {
  constructor(private readonly store: Store) {}

  async refresh(): Promise<void> {
    const key = dashboardKeys.dataOf(this.store.get(signedInUserIdProvider) ?? '');
    await this.store.get(queryClientAtom).refetchQueries({ queryKey: key, exact: true });
  }
}

const dashboardQuery = userQuery('session', (get, userId) => {
  const auth = get(authControllerProvider);
  const services: DashboardServices = {
    bookings: get(bookingsApiProvider),
    galleries: get(galleriesApiProvider),
    money: get(moneyApiProvider),
    catalog: get(catalogApiProvider),
    clients: get(clientsApiProvider),
    ownedBookingCount: auth.kind === 'signedIn' ? auth.user.ownedBookingCount : 0,
  };
  return { queryKey: dashboardKeys.dataOf(userId), queryFn: () => _loadDashboard(services) };
});

/** The dashboard data: loading (first load only), the data, or the failure of the last load. */
export const dashboardProvider = withNotifier(dashboardQuery, (store) => new DashboardNotifier(store));

/** The booking link's statistics, only when scheduling is on; a failed stats request reads as none. */
export const bookingLinkStatsProvider = userQuery('session', (get, userId) => {
  const api = get(schedulingApiProvider);
  return {
    queryKey: dashboardKeys.bookingLinkStatsOf(userId),
    queryFn: async () => {
      if (!(await api.getSchedulingEnabled())) return null;
      return api.getStats().catch(() => null);
    },
  };
});

export const ONBOARDING_DISMISSED_KEY = 'onboarding_checklist_dismissed';
export const ONBOARDING_CELEBRATED_KEY = 'onboarding_checklist_celebrated';

// Each flag's key holds the ids of the accounts it is set for, so one account's dismissal or celebration never
// acts for the next account signed in on the same device. Nobody signed in: never set.
async function flagSetFor(store: Store, key: string, userId: string | null): Promise<boolean> {
  if (userId === null || userId === '') return false;
  return ((await store.get(preferencesProvider).getStringList(key)) ?? []).includes(userId);
}

async function setFlagFor(store: Store, key: string, userId: string | null): Promise<void> {
  if (userId === null || userId === '') return;
  const prefs = store.get(preferencesProvider);
  const accounts = (await prefs.getStringList(key)) ?? [];
  if (!accounts.includes(userId)) await prefs.setStringList(key, [...accounts, userId]);
}

export const isOnboardingCelebrationShown = (store: Store) =>
  flagSetFor(store, ONBOARDING_CELEBRATED_KEY, store.get(signedInUserIdProvider));

export const markOnboardingCelebrationShown = (store: Store) =>
  setFlagFor(store, ONBOARDING_CELEBRATED_KEY, store.get(signedInUserIdProvider));

/** `dismiss`: writes the flag, then shows it; a failed write leaves the card and goes to the caller. */
export class OnboardingDismissedNotifier {
  constructor(private readonly store: Store) {}

  async dismiss(): Promise<void> {
    const userId = this.store.get(signedInUserIdProvider);
    await setFlagFor(this.store, ONBOARDING_DISMISSED_KEY, userId);
    this.store.get(queryClientAtom).setQueryData(dashboardKeys.onboardingDismissedOf(userId ?? ''), true);
  }
}

const onboardingDismissedQuery = userQuery('session', (get, userId) => {
  const prefs = get(preferencesProvider);
  return {
    queryKey: dashboardKeys.onboardingDismissedOf(userId),
    queryFn: async () => ((await prefs.getStringList(ONBOARDING_DISMISSED_KEY)) ?? []).includes(userId),
    retry: false,
  };
});

/** The checklist's dismissed flag; while loading or failed the screens treat it as dismissed. */
export const onboardingDismissedProvider = withNotifier(
  onboardingDismissedQuery,
  (store) => new OnboardingDismissedNotifier(store),
);
