import { bookingsApiProvider } from '@/core/networking/providers';
import { userQuery } from '@/core/providers/user_query';
import { valueProvider } from '@/core/providers/value_provider';
import { bookingsKeys } from '../bookings_keys';

const firstOfMonth = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** "yyyy-MM" of a month. */
export function _monthKey(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

/** The first day of the month shown; kept while the app runs, so the page reopens where it was left. */
export const _visibleMonthProvider = valueProvider(firstOfMonth(new Date()), {
  userScoped: true,
  resetTo: () => firstOfMonth(new Date()),
});

/** The selected day, at midnight. */
export const _selectedDateProvider = valueProvider(midnight(new Date()), {
  userScoped: true,
  resetTo: () => midnight(new Date()),
});

/** The shown month's bookings by day and the undated ones; released when the page closes. */
export const _calendarDataProvider = userQuery('whileWatched', (get, userId) => {
  const month = _monthKey(get(_visibleMonthProvider));
  const api = get(bookingsApiProvider);
  return { queryKey: bookingsKeys.calendar(userId, month), queryFn: () => api.calendar(month) };
});
