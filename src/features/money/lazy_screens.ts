// The screens this feature offers, fetched when first shown (docs/architecture.md, lazy loading).
import { lazyComponent } from '@/core/navigation/lazy';

export const MoneyScreen = lazyComponent(() => import('./money_screen').then((m) => m.MoneyScreen));
export const StudioExpensesScreen = lazyComponent(() =>
  import('./expenses/studio_expenses_screen').then((m) => m.StudioExpensesScreen),
);
/** The studio's payment settings, opened from Settings and from the booking wizard's pricing. */
export const PaymentsScreen = lazyComponent(() => import('./payments/payments_screen').then((m) => m.PaymentsScreen));
