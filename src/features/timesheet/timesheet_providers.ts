/**
 * The timesheet's state and data. The six selections (month, focused day, view, search, member and calendar
 * filters) are user-scoped values that outlive the screen and a workspace change. The month's bookings are read
 * once per month and made into timesheet rows by a derived atom, so the calendars arriving later give the rows
 * their default calendar without asking for the month again. The blocked dates are always the own studio's.
 */
import { atom, type Getter } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import type { BookingCalendarResponse } from '@/core/models/booking_calendar';
import type { StudioCalendar } from '@/core/models/calendar';
import { canCreateBookingsIn, canUseTimesheetIn } from '@/core/models/membership_rights';
import { DateOverride } from '@/core/models/scheduling';
import type { MembershipTimesheetResponse } from '@/core/models/team_membership';
import { MemberPermissions, type StudioMembership, type TeamMember } from '@/core/models/user';
import {
  bookingsApiProvider,
  calendarsApiProvider,
  schedulingApiProvider,
  teamMembersApiProvider,
} from '@/core/networking/providers';
import { type Store, withNotifier } from '@/core/providers/notifier';
import { signedInUserIdProvider, userQuery } from '@/core/providers/user_query';
import { valueProvider } from '@/core/providers/value_provider';
import { activeMembershipProvider } from '@/features/workspace/workspace_providers';
import {
  bookingsToTimesheet,
  filterByMembers,
  type TimesheetBooking,
  timesheetDayKey,
  timesheetMonthKey as monthKey,
  type TimesheetViewMode,
} from './timesheet_dates';
import { timesheetKeys } from './timesheet_keys';

// ---- selections ----

/**
 * The month the timesheet shows, "yyyy-MM". The next user's timesheet opens on the month of today, not on the
 * one the last user browsed to.
 */
export const timesheetMonthProvider = valueProvider(monthKey(new Date()), {
  userScoped: true,
  resetTo: () => monthKey(new Date()),
});

/** The focused day, as its day key (equal days are no change); today at first. */
export const timesheetFocusedDateProvider = valueProvider(timesheetDayKey(new Date()), {
  userScoped: true,
  resetTo: () => timesheetDayKey(new Date()),
});

export const timesheetViewModeProvider = valueProvider<TimesheetViewMode>('month', { userScoped: true });

/** The search text as typed (after the screen's debounce); trimmed and lower-cased where it filters. */
export const timesheetSearchQueryProvider = valueProvider('', { userScoped: true });

const NO_IDS: ReadonlySet<string> = new Set();

/** The chosen members; empty means no member filter. */
export const timesheetMemberFilterProvider = valueProvider<ReadonlySet<string>>(NO_IDS, { userScoped: true });

/** The calendars the user chose to show; empty means no choice made (all shown). */
export const timesheetVisibleCalendarIdsProvider = valueProvider<ReadonlySet<string>>(NO_IDS, { userScoped: true });

export const _MemberFilter = {
  toggle: (ids: ReadonlySet<string>, id: string): ReadonlySet<string> => {
    const next = new Set(ids);
    if (!next.delete(id)) next.add(id);
    return next;
  },
  clear: (): ReadonlySet<string> => NO_IDS,
} as const;

export const _VisibleCalendarIds = {
  /**
   * Built from the calendars shown now, not the last choice, so the first tap turns "all" into a set. The last
   * shown calendar cannot be hidden: the same set comes back.
   */
  toggle: (current: ReadonlySet<string>, id: string, enabledIds: ReadonlySet<string>): ReadonlySet<string> => {
    if (enabledIds.has(id) && enabledIds.size === 1) return current;
    const next = new Set(enabledIds);
    if (!next.delete(id)) next.add(id);
    return next;
  },
} as const;

// ---- data ----

/** A seat's timesheet of a month; the calendars, the team and the bookings read one answer, asked for once. */
function membershipTimesheet(
  get: Getter,
  userId: string,
  m: StudioMembership,
  month: string,
): Promise<MembershipTimesheetResponse> {
  const team = get(teamMembersApiProvider);
  return get(queryClientAtom).fetchQuery({
    queryKey: timesheetKeys.membershipOf(userId, m.id, month),
    queryFn: () => team.fetchMembershipTimesheet(m.id, month),
    // Kept for a moment, so the three readers starting one after another share it.
    staleTime: 1000,
    gcTime: 1000,
  });
}

/** A seat's timesheet answers only a seat that may use the timesheet or book (the backend refuses the rest). */
function readsSeatTimesheet(m: StudioMembership | null): boolean {
  return m === null || canUseTimesheetIn(m) || canCreateBookingsIn(m);
}

/** The studio's calendars: the own studio's, or those of the seat's timesheet answer for the shown month. */
export const timesheetCalendarsProvider = userQuery('whileWatched', (get, userId) => {
  const m = get(activeMembershipProvider);
  const month = m === null ? null : get(timesheetMonthProvider);
  const calendars = get(calendarsApiProvider);
  return {
    queryKey: timesheetKeys.calendarsOf(userId, m?.id ?? null, month),
    enabled: readsSeatTimesheet(m),
    queryFn: async (): Promise<StudioCalendar[]> => {
      if (m === null || month === null) return calendars.list();
      const answer = await membershipTimesheet(get, userId, m, month);
      return [...answer.calendars];
    },
  };
});

/** The shown month's answer as sent: the own studio's booking calendar, or the seat's timesheet. */
export const _timesheetMonthPayloadProvider = userQuery('whileWatched', (get, userId) => {
  const m = get(activeMembershipProvider);
  const month = get(timesheetMonthProvider);
  const bookings = get(bookingsApiProvider);
  return {
    queryKey: timesheetKeys.monthOf(userId, m?.id ?? null, month),
    enabled: readsSeatTimesheet(m),
    queryFn: async (): Promise<BookingCalendarResponse> =>
      m === null ? bookings.calendar(month) : (await membershipTimesheet(get, userId, m, month)).bookingCalendar,
  };
});

/** What an asynchronous value of the timesheet holds now. */
export type TimesheetAsync<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly data: T };

/** The first calendar marked default, else the first one. */
export function defaultCalendarIdOf(calendars: readonly StudioCalendar[] | undefined): string | undefined {
  if (!calendars || calendars.length === 0) return undefined;
  return (calendars.find((c) => c.isDefault) ?? calendars[0])!.id;
}

/** The shown month's bookings as timesheet rows, all-day first, then by start time. */
export const timesheetMonthDataProvider = atom((get): TimesheetAsync<readonly TimesheetBooking[]> => {
  const payload = get(_timesheetMonthPayloadProvider);
  if (payload.data !== undefined) {
    const defaultId = defaultCalendarIdOf(get(timesheetCalendarsProvider).data);
    return { kind: 'data', data: bookingsToTimesheet(payload.data, defaultId) };
  }
  if (payload.isError) return { kind: 'error', error: payload.error };
  return { kind: 'loading' };
});

/**
 * The studio's people: the own team's active and pending members, or a seat's timesheet team as collaborators
 * without rights (not filtered by status).
 */
export const timesheetTeamMembersProvider = userQuery('whileWatched', (get, userId) => {
  const m = get(activeMembershipProvider);
  const month = m === null ? null : get(timesheetMonthProvider);
  const team = get(teamMembersApiProvider);
  return {
    queryKey: timesheetKeys.teamOf(userId, m?.id ?? null, month),
    enabled: readsSeatTimesheet(m),
    queryFn: async (): Promise<TeamMember[]> => {
      if (m === null || month === null)
        return (await team.list()).filter((t) => t.status === 'active' || t.status === 'pending');
      const answer = await membershipTimesheet(get, userId, m, month);
      return answer.members.map((member): TeamMember => ({
        id: member.id,
        inviteEmail: '',
        displayName: member.displayName,
        avatarUrl: member.avatarUrl,
        defaultRole: 'collaborator',
        defaultPermissions: MemberPermissions.none,
        allBookingsAccess: false,
        status: member.status,
      }));
    },
  };
});

/** The calendars whose bookings show: the chosen ones that still exist, else all of them. */
export function enabledCalendarIds(
  calendars: readonly StudioCalendar[],
  visible: ReadonlySet<string>,
): ReadonlySet<string> {
  const all = new Set(calendars.map((c) => c.id));
  if (all.size === 0) return NO_IDS;
  const chosen = [...visible].filter((id) => all.has(id));
  return chosen.length === 0 ? all : new Set(chosen);
}

export const timesheetEnabledCalendarIdsProvider = atom((get) =>
  enabledCalendarIds(get(timesheetCalendarsProvider).data ?? [], get(timesheetVisibleCalendarIdsProvider)),
);

export interface TimesheetFilters {
  readonly calendars: readonly StudioCalendar[];
  readonly enabledIds: ReadonlySet<string>;
  readonly search: string;
  readonly memberIds: ReadonlySet<string>;
}

/** The month's bookings that pass the calendar filter, the search and the member filter, in their order. */
export function filterTimesheetBookings(
  bookings: readonly TimesheetBooking[],
  f: TimesheetFilters,
): TimesheetBooking[] {
  const names = new Map(f.calendars.map((c) => [c.id, c.name]));
  const query = f.search.trim().toLowerCase();
  const shown = bookings.filter((b) => {
    if (!f.enabledIds.has(b.calendarId)) return false;
    if (query === '') return true;
    const text = [b.title, b.clientName, b.location, names.get(b.calendarId)]
      .filter((t) => t !== undefined)
      .join(' ')
      .toLowerCase();
    return text.includes(query);
  });
  return filterByMembers(shown, f.memberIds);
}

export const timesheetFilteredBookingsProvider = atom((get): TimesheetAsync<readonly TimesheetBooking[]> => {
  const month = get(timesheetMonthDataProvider);
  if (month.kind !== 'data') return month;
  return {
    kind: 'data',
    data: filterTimesheetBookings(month.data, {
      calendars: get(timesheetCalendarsProvider).data ?? [],
      enabledIds: get(timesheetEnabledCalendarIdsProvider),
      search: get(timesheetSearchQueryProvider),
      memberIds: get(timesheetMemberFilterProvider),
    }),
  };
});

// ---- blocked dates (the own studio's) ----

const dateOverridesQueryAtom = userQuery('session', (get, userId) => {
  const api = get(schedulingApiProvider);
  return { queryKey: timesheetKeys.dateOverridesOf(userId), queryFn: () => api.getDateOverrides() };
});

/**
 * Blocks and unblocks days with whole-list writes. The writes run one at a time in call order, each from the
 * list the one before left, so two quick edits both reach the server and an earlier answer never overwrites a
 * later edit. Nothing changes before the server answers; a failure leaves the list as it was and is thrown.
 */
export class TimesheetDateOverrides {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: Store) {}

  block(dayKey: string, calendarIds: readonly string[]): Promise<void> {
    return this.write((list) => [
      ...withoutBlock(list, dayKey),
      DateOverride.create({ date: dayKey, type: 'blocked', calendarIds }),
    ]);
  }

  unblock(dayKey: string): Promise<void> {
    return this.write((list) => withoutBlock(list, dayKey));
  }

  private write(change: (list: readonly DateOverride[]) => DateOverride[]): Promise<void> {
    const run = this.queue.then(async () => {
      const userId = this.store.get(signedInUserIdProvider);
      if (userId === null) throw new Error('Not signed in');
      const client = this.store.get(queryClientAtom);
      const api = this.store.get(schedulingApiProvider);
      const key = timesheetKeys.dateOverridesOf(userId);
      const list = await client.ensureQueryData({ queryKey: key, queryFn: () => api.getDateOverrides() });
      const saved = await api.updateDateOverrides(change(list));
      // Another user's session may have started while the write was on its way.
      if (this.store.get(signedInUserIdProvider) === userId) client.setQueryData(key, saved);
    });
    this.queue = run.catch(() => {});
    return run;
  }
}

function withoutBlock(list: readonly DateOverride[], dayKey: string): DateOverride[] {
  return list.filter((o) => !(o.type === 'blocked' && o.date === dayKey));
}

export const timesheetDateOverridesProvider = withNotifier(
  dateOverridesQueryAtom,
  (store) => new TimesheetDateOverrides(store),
);

/** Day key → its blocked override; a later one of the same day replaces an earlier. */
export const timesheetBlockedByDayProvider = atom((get) => {
  const map = new Map<string, DateOverride>();
  for (const o of get(timesheetDateOverridesProvider).data ?? []) if (o.type === 'blocked') map.set(o.date, o);
  return map as ReadonlyMap<string, DateOverride>;
});

/** The blocked days from today on, by date. */
export function upcomingBlocks(blocked: ReadonlyMap<string, DateOverride>, todayKey: string): DateOverride[] {
  return [...blocked.values()]
    .filter((o) => o.date >= todayKey)
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

export const timesheetUpcomingBlocksProvider = atom((get) =>
  upcomingBlocks(get(timesheetBlockedByDayProvider), timesheetDayKey(new Date())),
);
