import type { BookingListSelection } from './bookings_list_state';

/** Query keys of the bookings area. */
export const bookingsKeys = {
  all: ['bookings'] as const,
  lists: () => [...bookingsKeys.all, 'list'] as const,
  list: (userId: string, selection: BookingListSelection) => [...bookingsKeys.lists(), userId, selection] as const,
  counts: () => [...bookingsKeys.all, 'counts'] as const,
  countsOf: (userId: string, membershipId: string | null) => [...bookingsKeys.counts(), userId, membershipId] as const,
  details: () => [...bookingsKeys.all, 'detail'] as const,
  detail: (userId: string, id: string) => [...bookingsKeys.details(), userId, id] as const,
  calendar: (userId: string, month: string) => [...bookingsKeys.all, 'calendar', userId, month] as const,
};
