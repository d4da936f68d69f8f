import type { QueryKey } from '@tanstack/react-query';
import type { BookingListSelection } from './bookings_list_state';

// A list or detail key is [area, kind, userId, subject]: the accessors below read it, nobody else by position.
const SUBJECT = 3;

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
  /** The selection a list key (`list`) holds. */
  selectionOf: (key: QueryKey) => key[SUBJECT] as BookingListSelection,
  /** The booking id a detail key (`detail`) holds; not a text when the key is no detail's. */
  idOf: (key: QueryKey): unknown => key[SUBJECT],
};
