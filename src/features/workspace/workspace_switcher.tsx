/*
 * Draws the studio switcher: the sheet that lists the own studio and the user's seats, and the two
 * controls that open it, a top bar and a name in a greeting. A pick goes to `switchTo` of the
 * active workspace notifier, and the bar follows through `activeMembershipProvider`, so no
 * selection is passed back from the sheet. Logos go through one shared mark that falls back to an
 * initial.
 */
import { type Atom, type Getter, useAtomValue, useStore } from 'jotai';
import { type CSSProperties, type MouseEvent, useRef, useState } from 'react';
import { ArrowDropDownIcon } from '@/core/design/icons/navigation_icons';
import { CheckCircleIcon } from '@/core/design/icons/status_icons';
import { paletteCss } from '@/core/design/palette';
import { StudioMembership } from '@/core/models/user';
import { LayerTitle, showModalBottomSheet, useLayer } from '@/core/navigation/navigator';
import { resolveImageUrl } from '@/core/networking/media_urls';
import { useNotifier } from '@/core/providers/notifier';
import { authControllerProvider } from '@/features/auth/auth_controller';
import { NotificationBell } from '@/features/notifications/notification_bell';
import { haptics } from '@/platform/haptics';
import {
  activeMembershipProvider,
  activeWorkspaceIdProvider,
  OWN_WORKSPACE,
  studioMembershipsProvider,
} from './workspace_providers';
import styles from './workspace_switcher.module.css';

/**
 * Accepts the `get` of a derived atom as well as a store's own `get`, so the helpers below work in
 * both places.
 */
type Read = Getter | (<T>(a: Atom<T>) => T);

/** The own studio's name: its studio name, else the user's name, else "My studio". */
export function ownStudioName(get: Read): string {
  const state = get(authControllerProvider);
  if (state.kind !== 'signedIn') return 'My studio';
  // Trimmed before the test, so a name of spaces counts as missing: studio name "  " with user
  // name " Ana " gives "Ana".
  const studio = state.user.studioName?.trim() ?? '';
  if (studio) return studio;
  const name = state.user.name?.trim() ?? '';
  return name || 'My studio';
}

/**
 * The own studio's picture: the logo, or the user's avatar when the logo is null or undefined;
 * null without a session.
 */
export function _ownStudioLogo(get: Read): string | null {
  const state = get(authControllerProvider);
  if (state.kind !== 'signedIn') return null;
  return state.user.logoUrl ?? state.user.avatarUrl ?? null;
}

/**
 * Shows the logo, or a tile with the title's first letter when there is no URL or the image fails
 * to load.
 */
function StudioMark({ title, logoUrl, size }: { title: string; logoUrl: string | null | undefined; size: number }) {
  // Holds the URL that failed and not a plain flag, so a changed logo is tried again without a
  // reset.
  const [failed, setFailed] = useState<string | null>(null);
  const trimmed = title.trim();
  // Taken by code point, so a leading emoji stays whole instead of being cut to half a surrogate
  // pair. "harbour" gives "H", a blank title "?".
  const initial = trimmed ? String.fromCodePoint(trimmed.codePointAt(0)!).toUpperCase() : '?';
  const src = resolveImageUrl(logoUrl ?? null);
  // Corner and letter scale with the size: 40 gives a radius of 11.2 and an 18 px letter.
  const shape: CSSProperties = { width: size, height: size, borderRadius: size * 0.28 };
  if (src && failed !== src) {
    return <img className={styles.logo} style={shape} src={src} alt="" onError={() => setFailed(src)} />;
  }
  return (
    <span className={styles.tile} style={{ ...shape, fontSize: size * 0.45 }} aria-hidden>
      {initial}
    </span>
  );
}

function ArrowDown({ size, color }: { size: number; color: string }) {
  return <ArrowDropDownIcon size={size} color={color} className={styles.arrow} />;
}

function SwitcherRow({
  id,
  title,
  subtitle,
  logo,
  selected,
  onPick,
}: {
  id: string;
  title: string;
  subtitle: string | null;
  logo: string | null | undefined;
  selected: boolean;
  onPick: (id: string) => void;
}) {
  // `selected || undefined` drops the attribute on unselected rows; a plain false would be written
  // out as "false" and still match a `[data-selected]` selector.
  return (
    <button
      type="button"
      className={styles.row}
      data-selected={selected || undefined}
      aria-pressed={selected}
      onClick={() => onPick(id)}
    >
      <StudioMark title={title} logoUrl={logo} size={40} />
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        {subtitle !== null && <span className={styles.rowSubtitle}>{subtitle}</span>}
      </span>
      {selected && <CheckCircleIcon size={20} color={paletteCss.brand} className={styles.check} />}
    </button>
  );
}

/**
 * Null for a missing or blank owner name, so callers leave the line out instead of drawing "Owned
 * by" with nothing after it.
 */
function ownerLine(m: StudioMembership): string | null {
  const owner = m.ownerName?.trim() ?? '';
  return owner ? `Owned by ${owner}` : null;
}

function SwitcherSheet() {
  // Used for plain reads of the own studio's name and logo at each render; these reads do not
  // subscribe the sheet to the session.
  const store = useStore();
  const layer = useLayer();
  const activeId = useAtomValue(activeWorkspaceIdProvider);
  // A list still loading or failed counts as empty, so the own studio can be picked even then.
  const memberships = useAtomValue(studioMembershipsProvider).data ?? [];
  const workspace = useNotifier(activeWorkspaceIdProvider);
  // Picking the row that is already active changes nothing in `switchTo`, but the sheet still
  // closes.
  const pick = (id: string) => {
    void haptics.selectionClick();
    workspace.switchTo(id);
    layer.close();
  };
  return (
    <div className={styles.sheet}>
      <LayerTitle className={styles.sheetTitle}>Switch studio</LayerTitle>
      <SwitcherRow
        id={OWN_WORKSPACE}
        title={ownStudioName(store.get)}
        subtitle="Your studio"
        logo={_ownStudioLogo(store.get)}
        selected={activeId === OWN_WORKSPACE}
        onPick={pick}
      />
      {memberships.map((m) => (
        <SwitcherRow
          key={m.id}
          id={m.id}
          title={StudioMembership.displayLabel(m)}
          subtitle={ownerLine(m)}
          logo={m.logoUrl}
          selected={activeId === m.id}
          onPick={pick}
        />
      ))}
      <div className={styles.foot} />
    </div>
  );
}

/** The sheet of the own studio and every seat; completes when it closes. */
export async function showWorkspaceSwitcher(): Promise<void> {
  // The label becomes the dialog's accessible name, by which the tests find the sheet.
  await showModalBottomSheet(<SwitcherSheet />, { label: 'Switch studio' });
}

/** The member shell's top bar: the seat's studio; a tap anywhere on it but the bell opens the switcher. */
export function SwitchedWorkspaceBar() {
  const m = useAtomValue(activeMembershipProvider);
  const bell = useRef<HTMLSpanElement>(null);
  // There is no membership for the own studio, nor while the chosen seat is not in the loaded
  // list; the bar then takes no space.
  if (!m) return null;
  const label = StudioMembership.displayLabel(m);
  const owner = ownerLine(m);
  // The whole bar is the target (its padding and the gap before the bell too); the inner button keeps it
  // reachable by keyboard and screen readers, and its click arrives here like any other.
  const onBarClick = (e: MouseEvent) => {
    // A click on the bell bubbles up to the bar as well. It is told apart by where it started, so
    // the bell's own handling is left alone and no sheet opens over the inbox.
    if (e.target instanceof Node && bell.current?.contains(e.target)) return;
    void haptics.selectionClick();
    void showWorkspaceSwitcher();
  };
  return (
    <div className={styles.bar} data-testid="workspace-bar" onClick={onBarClick}>
      <button type="button" className={styles.barButton} aria-label={`${label}, switch studio`}>
        <StudioMark title={label} logoUrl={m.logoUrl} size={36} />
        <span className={styles.barText}>
          <span className={styles.barTitleRow}>
            <span className={styles.barTitle}>{label}</span>
            <ArrowDown size={20} color="var(--k-text-muted)" />
          </span>
          {owner !== null && <span className={styles.barOwner}>{owner}</span>}
        </span>
      </button>
      <span ref={bell} className={styles.barBell}>
        <NotificationBell />
      </span>
    </div>
  );
}

/** The studio name of the dashboard greeting; opens the switcher once the user holds a seat. */
export function WorkspaceNameSwitch({ text, style }: { text: string; style?: CSSProperties }) {
  const memberships = useAtomValue(studioMembershipsProvider).data ?? [];
  // With no seat there is nothing to switch to, so the name is plain text and not a button. This
  // also holds until the list has loaded.
  if (memberships.length === 0) {
    return (
      <span className={styles.nameText} style={style}>
        {text}
      </span>
    );
  }
  // The arrow is drawn 4 px larger than the text: a font size of 22 gives 26. A size that is
  // absent or a string such as "1.5rem" cannot be added to, so 14 is used and the arrow is 18.
  const fontSize = typeof style?.fontSize === 'number' ? style.fontSize : 14;
  return (
    <button
      type="button"
      className={styles.nameSwitch}
      onClick={() => {
        void haptics.selectionClick();
        void showWorkspaceSwitcher();
      }}
    >
      <span className={styles.nameText} style={style}>
        {text}
      </span>
      <ArrowDown size={fontSize + 4} color={typeof style?.color === 'string' ? style.color : 'currentColor'} />
    </button>
  );
}

export { StudioMark as _StudioMark };
