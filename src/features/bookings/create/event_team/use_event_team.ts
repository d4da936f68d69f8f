/*
 * Gathers what a studio event's page needs to know about its calendar and team, and fetches what
 * is missing. During render it derives the view from the page state and the shared providers
 * through the plain rules. The returned callbacks do the work that has effects: one fills in the
 * default calendar, members, month and own assignee, another runs the overlap check. They read
 * refs and write back only through `apply`, so an answer that arrives late meets the current
 * state. Before using an answer they check that the page is still shown and that the request is
 * still the latest.
 */
import { useAtomValue } from 'jotai';
import { type RefObject, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { TeamMember } from '@/core/models/user';
import { bookingsApiProvider, calendarsApiProvider } from '@/core/networking/providers';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { type BusyRange, timesheetMonthKey } from '@/features/timesheet/timesheet_dates';
import { timesheetCalendarsProvider, timesheetTeamMembersProvider } from '@/features/timesheet/timesheet_providers';
import { _selectionIsAllDay } from '../state/session_time';
import { type WizardState, type WizardUpdate } from '../state/wizard_state';
import { _conflictWarningText } from '../submit/conflict_text';
import type { WizardEventFacts } from '../submit/wizard_submit_input';
import {
  _assigneeDisabledReason,
  _assigneeOptions,
  _busyRanges,
  _calendars,
  _currentUserName,
  _defaultCalendarId,
  _effectiveCalendarId,
  _hasAssignable,
  _liveCheckBody,
  _monthDataKey,
  _myAssigneeId,
  _mySeatId,
  _othersThan,
  _pruneAssignees,
  assigneeEmptyTeamText,
  type SignedInUserRef,
} from './event_team_rules';

/**
 * One shared array, so other bookings get the same reference on every render.
 */
const NO_BUSY_RANGES: readonly BusyRange[] = [];

/** Kept while its inputs are, so the packages section passes a redraw of the page by. */
function useBusyRanges(
  isStudioEvent: boolean,
  state: WizardState,
  calendarId: string | undefined,
): readonly BusyRange[] {
  // Only these two fields feed the memo; depending on the whole state would make a new array on
  // every change of the page.
  const { monthData, eventDate } = state;
  return useMemo(
    () => (isStudioEvent ? _busyRanges(monthData, calendarId, eventDate) : NO_BUSY_RANGES),
    [isStudioEvent, monthData, calendarId, eventDate],
  );
}

/** Runs after the frame now being drawn, like a post-frame callback. */
function afterFrame(run: () => void): void {
  // The timer stands in where there is no requestAnimationFrame, as outside a browser.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

export interface EventTeamContext {
  readonly isStudioEvent: boolean;
  readonly studioMembershipId: string | null | undefined;
  /** The booking being edited, which is never its own conflict. */
  readonly editedBookingId?: string;
  readonly state: WizardState;
  /**
   * Read when a callback runs, whereas `state` is the snapshot of this render.
   */
  readonly stateRef: RefObject<WizardState>;
  /**
   * Every call from this hook passes false for `save`.
   */
  readonly apply: (update: WizardUpdate, save: boolean) => void;
  readonly stillShown: () => boolean;
}

/**
 * A studio event's calendar, members, month of bookings, own assignee and live overlap check, kept in step
 * with the page state. The page watches the calendars and the team here, so it rebuilds when they arrive.
 */
export function useEventTeam({
  isStudioEvent,
  studioMembershipId,
  editedBookingId,
  state,
  stateRef,
  apply,
  stillShown,
}: EventTeamContext) {
  // Null, undefined and an empty id all mean the own studio.
  const forStudio = (studioMembershipId ?? '') !== '';
  const loadedCalendars = useAtomValue(timesheetCalendarsProvider).data;
  const loadedTeam: readonly TeamMember[] | undefined = useAtomValue(timesheetTeamMembersProvider).data;
  // From here on a team still loading looks like an empty one; `loadedTeam` is kept beside it for
  // the pruning, which must tell them apart.
  const team = loadedTeam ?? [];
  const auth = useAtomValue(authControllerProvider);
  const calendarsApi = useAtomValue(calendarsApiProvider);
  const bookingsApi = useAtomValue(bookingsApiProvider);
  const user: SignedInUserRef | null = auth.kind === 'signedIn' ? { id: auth.user.id, name: auth.user.name } : null;

  const calendars = _calendars(forStudio, state.seatCalendars, loadedCalendars);
  const userName = _currentUserName(user);
  const mySeatId = _mySeatId(team, user?.id, state.calendarMembers);
  const effectiveCalendarId = _effectiveCalendarId(state.calendarId, calendars);
  const busyRanges = useBusyRanges(isStudioEvent, state, effectiveCalendarId);
  const view = {
    calendars,
    defaultCalendarId: _defaultCalendarId(calendars),
    effectiveCalendarId,
    teamMembers: team,
    mySeatId,
    myAssigneeId: _myAssigneeId(mySeatId, userName),
    assigneeOptions: _assigneeOptions(team, user, mySeatId),
    hasAssignable: _hasAssignable(team, userName, state.calendarMembers),
    disabledReason: (m: TeamMember) => _assigneeDisabledReason(m, state.calendarMembers),
    emptyTeamText: assigneeEmptyTeamText(state.calendarMembers),
    busyRanges,
  };

  // The latest of what the callbacks read, so they never act on an earlier build's values.
  const latest = useRef({ calendars, team, loadedTeam, user });
  // Without a dependency list this runs after every commit, before the browser paints.
  useLayoutEffect(() => {
    latest.current = { calendars, team, loadedTeam, user };
  });
  // Calendar whose members, and calendar-and-month whose bookings, were asked for last.
  const membersCalendarId = useRef<string | undefined>(undefined);
  const monthDataKey = useRef<string | undefined>(undefined);
  // Number of the newest overlap check; an answer carrying a lower number is out of date.
  const conflictRequest = useRef(0);

  // Can be called again and again: the refs remember what was asked for last, so a repeat with the
  // same calendar and month sends nothing.
  const _syncEventData = useCallback(() => {
    if (!isStudioEvent) return;
    const s = stateRef.current;
    const { calendars: cals, team: teamNow, user: me } = latest.current;
    const defaultId = _defaultCalendarId(cals);
    if (s.calendarId === undefined && defaultId !== undefined) {
      // The state is checked again after the frame, since the user may have picked a calendar in
      // between. This call ends here, so members and month are asked for by a later call that
      // finds the id in the state.
      afterFrame(() => {
        if (stillShown() && stateRef.current.calendarId === undefined)
          apply((st) => ({ ...st, calendarId: defaultId }), false);
      });
      return;
    }
    const calendarId = _effectiveCalendarId(s.calendarId, cals);
    if (calendarId !== undefined && calendarId !== membersCalendarId.current) {
      // Noted before the answer arrives, so a second call in the meantime does not ask twice.
      membersCalendarId.current = calendarId;
      calendarsApi.members(calendarId).then(
        (answer) => {
          // After a switch from calendar A to B, a late answer for A must not replace B's members
          // or prune the assignees by A's list.
          if (!stillShown() || membersCalendarId.current !== calendarId) return;
          // Pruning against a team not loaded yet would drop every chosen member, an edited booking's too.
          const teamThen = latest.current.loadedTeam;
          apply(
            (st) => ({
              ...st,
              calendarMembers: answer,
              assigneeIds: teamThen === undefined ? st.assigneeIds : _pruneAssignees(st.assigneeIds, teamThen, answer),
            }),
            false,
          );
        },
        () => {
          // Left as it is until the calendar changes.
        },
      );
    }
    if (calendarId !== undefined && s.eventDate !== undefined) {
      const key = _monthDataKey(calendarId, s.eventDate);
      // Moving from 7 to 20 March keeps the key and sends nothing; another month or another
      // calendar asks again.
      if (key !== monthDataKey.current) {
        monthDataKey.current = key;
        const month = timesheetMonthKey(new Date(s.eventDate.year, s.eventDate.month - 1, s.eventDate.day));
        bookingsApi.calendar(month).then(
          (answer) => {
            if (stillShown() && monthDataKey.current === key) apply((st) => ({ ...st, monthData: answer }), false);
          },
          () => {
            // Left as it is until the calendar or the month changes.
          },
        );
      }
    }
    const myId = _myAssigneeId(_mySeatId(teamNow, me?.id, s.calendarMembers), _currentUserName(me));
    // A draft or suggestion still to come decides the assignees; adding the user now would undo a removal it holds.
    if (s.ownAssigneeHandled || myId === undefined || s.startUpFilling) return;
    // Marked as handled even when the user is already in the list, so that someone who removes
    // themselves is not added back by the next call.
    apply((st) => ({ ...st, ownAssigneeHandled: true }), false);
    if (s.assigneeIds.includes(myId)) return;
    afterFrame(() => {
      // Checked again after the frame, because the id may have been added meanwhile and must not
      // appear twice.
      if (stillShown() && !stateRef.current.assigneeIds.includes(myId))
        apply((st) => ({ ...st, assigneeIds: [...st.assigneeIds, myId] }), false);
    });
  }, [apply, bookingsApi, calendarsApi, isStudioEvent, stateRef, stillShown]);

  const _refreshConflictCheck = useCallback(() => {
    if (!isStudioEvent) return;
    const s = stateRef.current;
    const calendarId = _effectiveCalendarId(s.calendarId, latest.current.calendars);
    // Raised before the early return below, so that clearing the date also makes a check already
    // running out of date.
    conflictRequest.current += 1;
    const request = conflictRequest.current;
    const date = s.eventDate;
    if (calendarId === undefined || date === undefined) {
      // Without a calendar or a date there is nothing to compare, so an earlier warning and its
      // override go too.
      apply((st) => ({ ...st, conflictText: undefined, bookAnyway: false, conflictChecking: false }), false);
      return;
    }
    apply((st) => ({ ...st, conflictChecking: true }), false);
    const body = _liveCheckBody({
      calendarId,
      eventDate: date,
      allDay: _selectionIsAllDay(s),
      eventTime: s.eventTime,
      eventEndTime: s.eventEndTime,
      studioMembershipId,
    });
    const current = () => stillShown() && conflictRequest.current === request;
    bookingsApi.checkConflicts(body).then(
      (conflicts) => {
        if (!current()) return;
        const others = _othersThan(conflicts, editedBookingId);
        const text = others.length === 0 ? undefined : _conflictWarningText(others);
        // An override outlasts a repeated check that still finds a conflict, but is dropped once
        // the conflict is gone, so it cannot carry over to a later one.
        apply(
          (st) => ({
            ...st,
            conflictChecking: false,
            conflictText: text,
            bookAnyway: text === undefined ? false : st.bookAnyway,
          }),
          false,
        );
      },
      () => {
        // A failed check clears the warning and the override, but only if no newer check has
        // started; otherwise it would switch off that one's checking mark.
        if (current())
          apply((st) => ({ ...st, conflictChecking: false, conflictText: undefined, bookAnyway: false }), false);
      },
    );
  }, [apply, bookingsApi, editedBookingId, isStudioEvent, stateRef, stillShown, studioMembershipId]);

  /** What the requests read of the calendar and the team, as of now. */
  const eventFacts = useCallback((): WizardEventFacts => {
    // Everything comes from refs, so the callback keeps its identity across renders and still
    // gives current values. A missing calendar id is handed on as null, not undefined.
    const s = stateRef.current;
    const { calendars: cals, team: teamNow, user: me } = latest.current;
    return {
      _hasAssignable: _hasAssignable(teamNow, _currentUserName(me), s.calendarMembers),
      _defaultCalendarId: _defaultCalendarId(cals) ?? null,
      _effectiveCalendarId: _effectiveCalendarId(s.calendarId, cals) ?? null,
      bookAnyway: s.bookAnyway,
    };
  }, [stateRef]);

  return { ...view, _syncEventData, _refreshConflictCheck, eventFacts };
}
