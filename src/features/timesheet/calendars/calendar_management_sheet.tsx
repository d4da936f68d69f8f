/**
 * The studio's calendars in one sheet of three views: the list, adding one (a name and a palette colour), and
 * managing one (rename, restrict to chosen people, place and take off people, remove or archive). The timesheet
 * sees each change through the calendars and month data this sheet reloads; a person's change reloads nothing.
 */
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { showConfirmDialog } from '@/core/design/components/confirm_dialog';
import { IconButton } from '@/core/design/components/icon_button';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaSwitch } from '@/core/design/components/kesta_switch';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { Spinner } from '@/core/design/components/spinner';
import { AddIcon, ArrowBackIcon, CheckIcon, ChevronRightIcon, CloseIcon } from '@/core/design/icons';
import { cssColor } from '@/core/design/kesta_color_scheme';
import { paletteCss } from '@/core/design/palette';
import type { StudioCalendar } from '@/core/models/calendar';
import { TeamMember } from '@/core/models/user';
import { LayerDescription, LayerTitle } from '@/core/navigation/layer_context';
import { showModalBottomSheet } from '@/core/navigation/navigator';
import { calendarsApiProvider, teamMembersApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { invalidate } from '@/core/providers/invalidate';
import {
  type TimesheetCalendarColor,
  timesheetCalendarColorFor,
  timesheetCalendarPalette,
  timesheetPaletteEntryToCalendarColor,
} from '../timesheet_colors';
import { timesheetKeys } from '../timesheet_keys';
import { timesheetCalendarsProvider } from '../timesheet_providers';
import {
  calendarListDetail,
  calendarPeople,
  type CalendarSheetPlace,
  colorInUse,
  mutationErrorText,
  removalConfirmLabel,
  removalMessage,
  removalToast,
  resolvePlace,
  withRole,
} from './calendar_management_rules';
import styles from './calendar_management.module.css';

/**
 * Used until the calendars have data. Being empty, it also makes `resolvePlace` wait instead of
 * falling back to the list view.
 */
const NO_CALENDARS: readonly StudioCalendar[] = [];

/** Opens on that calendar's view, or on the list without an id. */
export function showCalendarManagementSheet(calendarId: string | undefined): Promise<void> {
  return showModalBottomSheet<void>(<CalendarManagementSheet initialCalendarId={calendarId} />, {
    label: 'Calendars',
    background: paletteCss.fill,
  }).then(() => undefined);
}

/**
 * Receives whatever a failed call threw; the views hand it up to the sheet, which turns it into a
 * toast.
 */
type ErrorReporter = (error: unknown) => void;

/**
 * Decides which view shows and what is reloaded after a change. The views make their own API calls
 * and come back through callbacks: `onBack` to leave, `report` for a failure, the others for a
 * success.
 */
export function CalendarManagementSheet({ initialCalendarId }: { initialCalendarId: string | undefined }) {
  const store = useStore();
  const stillShown = useStillShown();
  const calendars = useAtomValue(timesheetCalendarsProvider).data ?? NO_CALENDARS;
  // The place last asked for; `place` below is that place checked against the loaded calendars,
  // and is the one to read. The initial id counts on the first render only.
  const [asked, setPlace] = useState<CalendarSheetPlace>({
    view: initialCalendarId === undefined ? 'list' : 'manage',
    selectedId: initialCalendarId,
  });
  const place = resolvePlace(asked, calendars);
  // React allows a component to set its own state while rendering and renders it again at once.
  // `resolvePlace` returns the very same object when nothing has to change, and that identity is
  // what ends the loop: a fresh but equal object would set the state on each render.
  if (place !== asked) setPlace(place);
  // Undefined while the list hasn't arrived yet; the manage view shows a spinner for that time.
  const selected = calendars.find((c) => c.id === place.selectedId);

  // A failure that arrives after the sheet has gone shows nothing.
  const _showMutationError: ErrorReporter = (error) => {
    if (stillShown()) KestaToast.show(mutationErrorText(error), false);
  };
  // Adding a calendar passes false and reloads the calendars alone; a rename, a change of
  // restriction and a removal reload the months too. Neither reload is awaited, so the views move
  // on at once.
  const _refreshCalendars = (bookingsToo = true) => {
    void invalidate(store, timesheetKeys.calendars());
    if (bookingsToo) void invalidate(store, timesheetKeys.months());
  };
  const toList = () => setPlace({ view: 'list', selectedId: undefined });

  let content;
  if (place.view === 'add') {
    content = (
      <AddCalendarView
        calendars={calendars}
        onBack={toList}
        report={_showMutationError}
        onCreated={() => {
          _refreshCalendars(false);
          toList();
        }}
      />
    );
  } else if (place.view === 'manage') {
    // The key gives each calendar its own instance of the view. Name, switch and people are copied
    // into state on mount, so without it one calendar's edits could appear under another; with an
    // unchanged id, a reload leaves them in place.
    content = selected ? (
      <ManageCalendarView
        key={selected.id}
        calendar={selected}
        onBack={toList}
        report={_showMutationError}
        onChanged={() => _refreshCalendars()}
        onRemoved={() => {
          // The step back to the list doesn't wait for the reload, so the view doesn't linger on a
          // calendar that has been removed.
          _refreshCalendars();
          toList();
        }}
      />
    ) : (
      <div className={styles.waiting}>
        <Spinner label="Loading calendar" />
      </div>
    );
  } else {
    content = (
      <_SheetScaffold title="Calendars" subtitle="One per bookable space, plus the studio calendar.">
        <div className={styles.cards}>
          {calendars.map((c) => (
            <button
              key={c.id}
              type="button"
              className={styles.card}
              onClick={() => setPlace({ view: 'manage', selectedId: c.id })}
            >
              <span className={styles.dot} style={{ background: dotOf(c) }} />
              <span className={styles.cardName}>{c.name}</span>
              {calendarListDetail(c) !== undefined && (
                <span className={styles.cardDetail}>{calendarListDetail(c)}</span>
              )}
              <ChevronRightIcon size={20} color={paletteCss.muted} />
            </button>
          ))}
        </div>
        <div className={styles.footerButton}>
          <KestaButton
            label="Add a calendar"
            style="secondary"
            onPress={() => setPlace({ view: 'add', selectedId: undefined })}
          />
        </div>
      </_SheetScaffold>
    );
  }
  return (
    <div className={styles.sheet} data-testid="calendar-management-sheet" data-view={place.view}>
      {content}
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is called only during
 * rendering, when the module has finished loading.
 */
const dotOf = (c: StudioCalendar) => cssColor(timesheetCalendarColorFor(c.color.solid).solid);

/**
 * The frame the three views share. The list passes no `onBack` and so has no back button, being
 * the view the other two return to.
 */
function _SheetScaffold({
  title,
  subtitle,
  onBack,
  children,
}: {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  children: ReactNode;
}) {
  return (
    <>
      <div className={styles.head}>
        {onBack && (
          <IconButton label="Back" size={44} onPress={onBack}>
            <ArrowBackIcon size={22} />
          </IconButton>
        )}
        <div className={styles.headText}>
          <LayerTitle className={styles.title}>{title}</LayerTitle>
          {subtitle !== undefined && <LayerDescription className={styles.subtitle}>{subtitle}</LayerDescription>}
        </div>
      </div>
      <div className={styles.body}>{children}</div>
    </>
  );
}

/**
 * Holds the typed name and the picked colour until they are sent, so going back discards both.
 * After a success `onCreated` reloads the calendars and returns to the list.
 */
function AddCalendarView({
  calendars,
  onBack,
  report,
  onCreated,
}: {
  calendars: readonly StudioCalendar[];
  onBack: () => void;
  report: ErrorReporter;
  onCreated: () => void;
}) {
  const api = useAtomValue(calendarsApiProvider);
  const stillShown = useStillShown();
  const [name, setName] = useState('');
  // An index into the palette. Compare it with undefined and not by truthiness, because 0 is the
  // first colour.
  const [picked, setPicked] = useState<number | undefined>(undefined);
  const [creating, setCreating] = useState(false);
  // Set at once, whereas `creating` changes only with the next render; two quick taps therefore
  // send one request.
  const creatingNow = useRef(false);

  const _create = async () => {
    if (creatingNow.current) return;
    // A name of spaces only trims to nothing. It is refused before the guard is set, so the next
    // attempt isn't blocked.
    const trimmed = name.trim();
    if (trimmed === '') {
      KestaToast.show('Name the calendar first', false);
      return;
    }
    creatingNow.current = true;
    setCreating(true);
    const entry = picked === undefined ? undefined : timesheetCalendarPalette[picked];
    try {
      // No pick goes out as null, which leaves the colour to the server, as the note in the form
      // says.
      await api.create(trimmed, entry === undefined ? null : timesheetPaletteEntryToCalendarColor(entry));
      // Neither flag is reset after a success: this view is about to be replaced by the list, and
      // until then the button has to go on refusing a second create.
      onCreated();
    } catch (e) {
      // After a failure the form stays with its name and colour, so the guard is lifted for
      // another try.
      creatingNow.current = false;
      if (!stillShown()) return;
      setCreating(false);
      report(e);
    }
  };

  return (
    <_SheetScaffold title="Add a calendar" subtitle="A room, set or piece of kit that gets booked." onBack={onBack}>
      <label className={styles.formRow}>
        <span className={styles.caption}>Name</span>
        <input
          className={styles.field}
          value={name}
          placeholder="Studio A, Podcast booth…"
          autoCapitalize="words"
          enterKeyHint="done"
          // The add view exists to take a name.
          autoFocus
          onChange={(e) => setName(e.target.value)}
        />
      </label>
      <p className={styles.caption}>COLOUR</p>
      <div className={styles.swatches} role="radiogroup" aria-label="Colour">
        {timesheetCalendarPalette.map((entry, i) => (
          <_ColorSwatch
            key={i}
            color={entry}
            picked={picked === i}
            inUse={colorInUse(entry, calendars)}
            onTap={() => setPicked(i)}
          />
        ))}
      </div>
      <p className={styles.note}>No pick and the server chooses the next free colour.</p>
      <div className={styles.footerButton}>
        <KestaButton label="Add calendar" loading={creating} onPress={() => void _create()} />
      </div>
    </_SheetScaffold>
  );
}

/**
 * `inUse` marks the swatch and extends its accessible name, but doesn't disable it: two calendars
 * may share a colour.
 */
function _ColorSwatch({
  color,
  picked,
  inUse,
  onTap,
}: {
  color: TimesheetCalendarColor;
  picked: boolean;
  inUse: boolean;
  onTap: () => void;
}) {
  const solid = timesheetPaletteEntryToCalendarColor(color).solid;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={picked}
      aria-label={inUse ? `${solid}, in use` : solid}
      className={styles.swatch}
      data-picked={picked || undefined}
      data-in-use={inUse || undefined}
      onClick={onTap}
    >
      <span className={styles.swatchCircle} style={{ background: cssColor(color.solid) }}>
        {picked && <CheckIcon size={18} color={paletteCss.white} />}
      </span>
    </button>
  );
}

/**
 * Edits one calendar through copies taken on mount, so a reload can change the heading without
 * overwriting the field or the switch. Rename, restriction and people each have their own guard
 * and may overlap. Restriction and people change on screen before the server answers and are put
 * back on failure; a rename shows in the heading only after the reload.
 */
function ManageCalendarView({
  calendar,
  onBack,
  report,
  onChanged,
  onRemoved,
}: {
  calendar: StudioCalendar;
  onBack: () => void;
  report: ErrorReporter;
  onChanged: () => void;
  onRemoved: () => void;
}) {
  const calendarsApi = useAtomValue(calendarsApiProvider);
  const teamApi = useAtomValue(teamMembersApiProvider);
  const stillShown = useStillShown();
  const [name, setName] = useState(calendar.name);
  // Read once, on mount; from then on the switch follows the user's taps and the rollback, not the
  // reloaded calendar.
  const [restricted, setRestricted] = useState(calendar.visibility === 'restricted');
  const [toggling, setToggling] = useState(false);
  const [renaming, setRenaming] = useState(false);
  const [roles, setRoles] = useState<ReadonlyMap<string, string>>(() => new Map());
  const [loading, setLoading] = useState(true);
  const [active, setActive] = useState<readonly TeamMember[]>([]);
  const [busyMember, setBusyMember] = useState<string | null>(null);
  // The state is a render late; these refuse a second start before the buttons show the first.
  const running = useRef({ toggling: false, renaming: false, member: null as string | null });
  const calendarId = calendar.id;

  // Both answers are needed to sort people into the two lists, so they are awaited together. The
  // effect depends on the calendar's id, not on the object, so a reload that brings a new object
  // with the same id doesn't fetch the people again.
  useEffect(() => {
    let gone = false;
    Promise.all([teamApi.list(), calendarsApi.members(calendarId)]).then(
      ([team, placed]) => {
        // The cleanup sets `gone`, so an answer that comes after the view has closed, or after the
        // effect has run again, is ignored.
        if (gone) return;
        // Someone who isn't active, such as a person still invited, is in neither list, even with
        // a role on this calendar.
        setActive(team.filter((m) => m.status === 'active'));
        setRoles(new Map(placed.members.map((m) => [m.teamMemberId, m.role])));
        setLoading(false);
      },
      () => {
        if (!gone) setLoading(false);
      },
    );
    return () => {
      gone = true;
    };
  }, [calendarsApi, teamApi, calendarId]);

  const trimmed = name.trim();
  // Compared with the calendar as last loaded, so Save goes off again once the reload brings the
  // new name. For a calendar named Film, "Film " trims to the same name and can't be saved.
  const canRename = !renaming && trimmed !== '' && trimmed !== calendar.name;

  const _rename = async () => {
    // `canRename` belongs to the render the tap came from; the ref catches a second tap within
    // that same render.
    if (running.current.renaming || !canRename) return;
    running.current.renaming = true;
    setRenaming(true);
    try {
      await calendarsApi.update(calendarId, { name: trimmed });
      onChanged();
    } catch (e) {
      // The typed name stays in the field after a failure, ready for another try.
      report(e);
    } finally {
      running.current.renaming = false;
      if (stillShown()) setRenaming(false);
    }
  };

  const _setRestricted = async (value: boolean) => {
    if (running.current.toggling) return;
    // What the switch goes back to on failure. The guard above lets no second toggle in before
    // this one ends, so the value stays right.
    const before = restricted;
    running.current.toggling = true;
    // Shown before the request is sent, and it opens or closes the people section at the same
    // moment.
    setRestricted(value);
    setToggling(true);
    try {
      await calendarsApi.update(calendarId, { visibility: value ? 'restricted' : 'studio_wide' });
      onChanged();
    } catch (e) {
      if (stillShown()) setRestricted(before);
      report(e);
    } finally {
      running.current.toggling = false;
      if (stillShown()) setToggling(false);
    }
  };

  // Places a member when given a role and takes the member off without one. One change runs at a
  // time for the whole calendar, whichever member it concerns.
  const _setRole = async (memberId: string, role: string | undefined) => {
    if (running.current.member !== null) return;
    // Undefined when the member had no role, which `withRole` reads as taking off, so one rollback
    // call serves both directions. If adding Ben fails he is taken off again; if removing an
    // editor fails, the role "editor" is put back.
    const before = roles.get(memberId);
    running.current.member = memberId;
    setBusyMember(memberId);
    // The updater form works on the latest roles instead of those of the render that was tapped.
    setRoles((r) => withRole(r, memberId, role));
    try {
      if (role === undefined) await calendarsApi.removeMember(calendarId, memberId);
      else await calendarsApi.addMember(calendarId, memberId, role);
    } catch (e) {
      if (stillShown()) setRoles((r) => withRole(r, memberId, before));
      report(e);
    } finally {
      running.current.member = null;
      if (stillShown()) setBusyMember(null);
    }
  };

  const _removeCalendar = async () => {
    // An unknown count is taken as 0 for the dialog. The toast afterwards goes by the server's
    // answer instead, so it tells what was actually done, archived or removed.
    const n = calendar.bookingCount ?? 0;
    const yes = await showConfirmDialog({
      title: `Remove ${calendar.name}?`,
      message: removalMessage(n),
      confirmLabel: removalConfirmLabel(n),
      destructive: true,
    });
    // Nothing is sent without a yes, nor when this view has gone while the dialog was open.
    if (!yes || !stillShown()) return;
    try {
      const result = await calendarsApi.remove(calendarId);
      KestaToast.show(removalToast(calendar.name, result.archived), true);
      onRemoved();
    } catch (e) {
      report(e);
    }
  };

  // Worked out again on each render, so a change in `roles` alone moves a person from one list to
  // the other.
  const people = calendarPeople(active, roles);
  // The people are loaded on mount even while the calendar is unrestricted, so turning the switch
  // on needs no further request. A person added here gets the role "editor". The default calendar
  // offers no removal.
  return (
    <_SheetScaffold
      title={calendar.name}
      subtitle={calendar.isDefault ? 'The studio default calendar' : undefined}
      onBack={onBack}
    >
      <p className={styles.caption}>NAME</p>
      <div className={styles.nameRow}>
        <input
          className={styles.field}
          value={name}
          aria-label="Name"
          autoCapitalize="none"
          enterKeyHint="done"
          onChange={(e) => setName(e.target.value)}
        />
        <button type="button" className={styles.textAction} disabled={!canRename} onClick={() => void _rename()}>
          Save
        </button>
      </div>
      <div className={styles.switchRow}>
        <div className={styles.switchText}>
          <span className={styles.switchTitle}>Restrict this calendar</span>
          <span className={styles.note}>
            {restricted
              ? "Only the people listed below can see and work this calendar's bookings."
              : "Everyone on your team can see and work this calendar's bookings."}
          </span>
        </div>
        <KestaSwitch
          on={restricted}
          label="Restrict this calendar"
          disabled={toggling}
          onChange={(on) => void _setRestricted(on)}
        />
      </div>
      {restricted && (
        <section className={styles.people} aria-label="Who can use it">
          <p className={styles.caption}>WHO CAN USE IT</p>
          {loading ? (
            <div className={styles.waiting}>
              <Spinner label="Loading people" />
            </div>
          ) : (
            <>
              {people.listed.length === 0 ? (
                <p className={styles.note}>No one yet — add people below.</p>
              ) : (
                <ul className={styles.memberList} aria-label="People on this calendar">
                  {people.listed.map((m) => (
                    <_MemberAccessRow
                      key={m.id}
                      member={m}
                      busy={busyMember === m.id}
                      onRemove={() => void _setRole(m.id, undefined)}
                    />
                  ))}
                </ul>
              )}
              {people.addable.length > 0 && (
                <>
                  <p className={styles.caption}>ADD PEOPLE</p>
                  <ul className={styles.memberList} aria-label="Add people">
                    {people.addable.map((m) => (
                      <li key={m.id}>
                        <button type="button" className={styles.card} onClick={() => void _setRole(m.id, 'editor')}>
                          <span className={styles.cardName}>{TeamMember.displayNameOrEmail(m)}</span>
                          <AddIcon size={20} color={paletteCss.brand} />
                        </button>
                      </li>
                    ))}
                  </ul>
                </>
              )}
            </>
          )}
        </section>
      )}
      {!calendar.isDefault && (
        <div className={styles.footerButton}>
          <KestaButton label="Remove calendar" style="destructive" onPress={() => void _removeCalendar()} />
        </div>
      )}
    </_SheetScaffold>
  );
}

/**
 * `busy` disables only the row of the member being changed, for instance someone just added whose
 * request is still out. The other rows stay enabled, and `_setRole` refuses their taps.
 */
function _MemberAccessRow({ member, busy, onRemove }: { member: TeamMember; busy: boolean; onRemove: () => void }) {
  const name = TeamMember.displayNameOrEmail(member);
  return (
    <li className={styles.memberRow}>
      <span className={styles.cardName}>{name}</span>
      <IconButton label="Remove" size={44} disabled={busy} onPress={onRemove}>
        <CloseIcon size={20} />
      </IconButton>
    </li>
  );
}
