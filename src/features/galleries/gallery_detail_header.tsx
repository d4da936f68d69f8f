/*
 * Turns a gallery record, the user's rights and a busy flag into the bar's controls, which keep no
 * state of their own. Presses go back to the parent through callbacks, and the parent lowers or
 * raises `busy` around the work. `menuEntries` decides which menu entries appear and in what
 * order; here they only gain a label and an icon. The menu also reads whether a sneak peek exists
 * for the record, so it redraws when that answer changes.
 */
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { PopupMenuButton, type PopupMenuEntry } from '@/core/design/components/popup_menu';
import { Spinner } from '@/core/design/components/spinner';
import {
  ContentCopyIcon,
  DeleteOutlineIcon,
  EditIcon,
  GridViewIcon,
  MoreVertIcon,
  PaletteIcon,
  UnfoldMoreIcon,
} from '@/core/design/icons';
import { Gallery } from '@/core/models/gallery';
import type { GalleryActions } from '@/core/models/gallery_actions';
import { sneakPeekExistsProvider } from '@/features/sneak_peek/sneak_peek_providers';
import { type _GalleryMenuAction, menuEntries } from './gallery_detail_rules';
import styles from './gallery_detail_screen.module.css';

// The collection screen's bar: the title that switches collections, Publish, and the menu of further actions.

/** The menu entries this screen has so far; the others join with their actions. */
const OFFERED_ENTRIES: ReadonlySet<_GalleryMenuAction> = new Set([
  'sneakPeek',
  'openDesigner',
  'copyFileNames',
  'removeWatermark',
  'rename',
  'delete',
]);

/**
 * The Record type demands a look for each action, so a new action without one fails to compile.
 * The order here has no effect, since `menuEntries` sets it.
 */
const MENU_LOOK: Record<_GalleryMenuAction, { label: string; icon: ReactNode; danger?: boolean }> = {
  sneakPeek: { label: 'Sneak peek', icon: <GridViewIcon /> },
  openDesigner: { label: 'Gallery Designer', icon: <PaletteIcon /> },
  copyFileNames: { label: 'Copy file names', icon: <ContentCopyIcon /> },
  removeWatermark: { label: 'Remove watermark', icon: null },
  rename: { label: 'Rename collection', icon: <EditIcon /> },
  delete: { label: 'Delete gallery', icon: <DeleteOutlineIcon />, danger: true },
};

export function GalleryMoreMenu({
  record,
  actions,
  busy,
  onAction,
}: {
  record: Gallery;
  actions: GalleryActions;
  busy: boolean;
  onAction: (a: _GalleryMenuAction) => void;
}) {
  const peek = useAtomValue(sneakPeekExistsProvider(record.id));
  // While the sneak peek answer is loading or missing, `data` is not true, so that entry stays out
  // until a positive answer arrives.
  const entries = menuEntries(actions, {
    sneakPeekExists: peek.data === true,
    hasClientPicks: Gallery.selectedFileNames(record).size > 0,
    offered: OFFERED_ENTRIES,
  });
  // A user without rights on a gallery without picks gets no entries, so no button is drawn that
  // would open an empty menu.
  if (entries.length === 0) return null;
  const items: PopupMenuEntry<_GalleryMenuAction>[] = entries.map((value) => ({ value, ...MENU_LOOK[value] }));
  return (
    <PopupMenuButton
      label="More actions"
      icon={<MoreVertIcon />}
      entries={items}
      disabled={busy}
      onSelected={onAction}
    />
  );
}

/** The title; with a booking it opens the booking's other collections. */
export function _TitleSwitcher({ record, onSwitch }: { record: Gallery; onSwitch: () => void }) {
  // An empty booking id counts as none here, just like an absent one: the title is then plain text
  // and cannot be pressed.
  if (!record.bookingId) return <span className={styles.titleText}>{record.title}</span>;
  return (
    <button
      type="button"
      className={styles.titleButton}
      aria-label={`${record.title}, switch collection`}
      onClick={onSwitch}
    >
      <span className={styles.titleText}>{record.title}</span>
      <UnfoldMoreIcon size={20} className={styles.unfold} />
    </button>
  );
}

/** Publish or unpublish, for the owner: red "Unpublish" once delivered, green "Publish" once edited, else grey and disabled. */
export function _PublishAction({ record, busy, onPress }: { record: Gallery; busy: boolean; onPress: () => void }) {
  // The spinner replaces the button, so a second press is impossible while an action runs.
  if (busy)
    return (
      <span className={styles.publishBusy}>
        <Spinner size={18} label="Working" />
      </span>
    );
  const delivered = record.status === 'delivered';
  // 'delivered' is enabled too, so the tone tests it first; 'ready' gives false for both and ends
  // up grey and disabled.
  const enabled = delivered || record.status === 'edited';
  return (
    <button
      type="button"
      className={styles.publish}
      data-tone={delivered ? 'red' : enabled ? 'green' : 'grey'}
      disabled={!enabled}
      onClick={onPress}
    >
      {delivered ? 'Unpublish' : 'Publish'}
    </button>
  );
}
