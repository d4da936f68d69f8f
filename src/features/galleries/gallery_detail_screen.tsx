import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';
import { KestaPage } from '../../core/design/components/kesta_page';
import { assetUrl } from '../../core/design/components/no_selection_state';
import { PullIndicator, usePullToRefresh } from '../../core/design/components/pull_to_refresh';
import { Spinner } from '../../core/design/components/spinner';
import { GridViewIcon, MoreVertIcon, PaletteIcon } from '../../core/design/icons';
import { Gallery, type GalleryPhoto } from '../../core/models/gallery';
import { actionsForCollection, type GalleryActions, type GalleryRightsLoad } from '../../core/models/gallery_actions';
import { pushPage } from '../../core/navigation/navigator';
import { useStillShown } from '../../core/providers/busy_action';
import { useNotifier } from '../../core/providers/notifier';
import { SneakPeekScreen } from '../sneak_peek/lazy_screens';
import { sneakPeekExistsProvider } from '../sneak_peek/sneak_peek_providers';
import { refreshWorkspaceAccess } from '../workspace/workspace_providers';
import { clientActivitySheet, gallerySettingsSheet, galleryUploadSheet } from './collection_sheets';
import { _openGalleryIdProvider, galleryActionsProvider, galleryDetailProvider } from './galleries_providers';
import { deepLinkTarget, menuEntries, tileLabel, tileState, type _GalleryMenuAction, type CollectionTile, type TileState } from './gallery_detail_rules';
import { GalleryPhotoGrid } from './gallery_photo_grid';
import { GalleryPhotoViewerScreen } from './gallery_photo_viewer_screen';
import { GalleryDesignerScreen } from './lazy_screens';
import { PopupMenuButton, type PopupMenuEntry } from './widgets/popup_menu';
import styles from './gallery_detail_screen.module.css';

export interface GalleryDetailScreenProps {
  /** The collection to open (its "_id"). */
  collectionId: string;
  /** Called after this screen renamed or deleted the collection. */
  onChanged?: () => void;
  /** A file to highlight in the activity sheet opened after the first load. */
  highlightFileName?: string;
  /** Storage key or stream id of a film to open after the first load. */
  openFilmKey?: string;
  openFilmSeconds?: number;
  /** A page of its own (bar and Back); false inside the tablet pane of the Galleries tab. */
  pushed: boolean;
}

/** The menu entries this screen has so far; the others join with their actions. */
const OFFERED_ENTRIES: ReadonlySet<_GalleryMenuAction> = new Set(['sneakPeek', 'openDesigner']);

function rightsLoadOf(q: { isSuccess: boolean; isError: boolean; data: GalleryActions | undefined }): GalleryRightsLoad {
  if (q.isSuccess && q.data) return { status: 'loaded', actions: q.data };
  return q.isError ? { status: 'failed' } : { status: 'loading' };
}

/** The rights on the shown record: every one without a booking, none until the booking's rights have loaded. */
function useActionsFor(record: Gallery | undefined): GalleryActions {
  const bookingId = record?.bookingId;
  const rights = useAtomValue(galleryActionsProvider(bookingId ?? ''));
  return actionsForCollection(bookingId, rightsLoadOf(rights));
}

function _IconAction({ tile, picture, label, primary, state, onPress }: { tile: CollectionTile; picture: string; label: string; primary: boolean; state: TileState; onPress: () => void }) {
  return (
    <button
      type="button"
      className={styles.tile}
      data-primary={primary ? '' : undefined}
      data-tile={tile}
      aria-disabled={!state.enabled}
      aria-label={tileLabel(label, state)}
      title={state.reason ?? label}
      onClick={state.enabled ? onPress : undefined}
    >
      <img src={assetUrl(picture)} alt="" width={20} height={20} />
      <span className={styles.tileLabel}>{label}</span>
    </button>
  );
}

function CollectionTiles({ record, actions }: { record: Gallery; actions: GalleryActions }) {
  const stillShown = useStillShown();
  const notifier = useNotifier(galleryDetailProvider);
  const upload = galleryUploadSheet();
  const activity = clientActivitySheet();
  const settings = gallerySettingsSheet();
  const tiles: ReactNode[] = [];
  if (upload)
    tiles.push(
      <_IconAction
        key="upload"
        tile="upload"
        picture="assets/illustrations/gallery_upload_cloud.svg"
        label="Upload"
        primary
        state={tileState('upload', record, actions)}
        onPress={() =>
          void upload({ actions, gallery: record }).then((done) => {
            if (done && stillShown()) void notifier.refresh();
          })
        }
      />,
    );
  if (activity)
    tiles.push(
      <_IconAction key="activity" tile="activity" picture="assets/illustrations/activity_bell.svg" label="Activity" primary={false} state={tileState('activity', record, actions)} onPress={() => void activity({ gallery: record })} />,
    );
  if (settings)
    tiles.push(
      <_IconAction
        key="settings"
        tile="settings"
        picture="assets/illustrations/gallery_settings_gear.svg"
        label="Settings"
        primary={false}
        state={tileState('settings', record, actions)}
        onPress={() =>
          void settings({
            bookingId: record.bookingId ?? '',
            collectionId: record.id,
            onChanged: () => void notifier.refresh(),
            selectionLimit: record.selectionLimit,
            selectionLocked: record.selectionLocked,
            showSelection: record.status !== 'edited' && record.status !== 'delivered',
          })
        }
      />,
    );
  if (tiles.length === 0) return null;
  return <div className={styles.tiles}>{tiles}</div>;
}

const MENU_LOOK: Record<_GalleryMenuAction, { label: string; icon: ReactNode; danger?: boolean }> = {
  sneakPeek: { label: 'Sneak peek', icon: <GridViewIcon /> },
  openDesigner: { label: 'Gallery Designer', icon: <PaletteIcon /> },
  copyFileNames: { label: 'Copy file names', icon: null },
  removeWatermark: { label: 'Remove watermark', icon: null },
  rename: { label: 'Rename collection', icon: null },
  delete: { label: 'Delete gallery', icon: null, danger: true },
};

function GalleryMoreMenu({ record, actions, busy }: { record: Gallery; actions: GalleryActions; busy: boolean }) {
  const peek = useAtomValue(sneakPeekExistsProvider(record.id));
  const entries = menuEntries(actions, {
    sneakPeekExists: peek.data === true,
    hasClientPicks: Gallery.selectedFileNames(record).size > 0,
    offered: OFFERED_ENTRIES,
  });
  if (entries.length === 0) return null;
  const items: PopupMenuEntry<_GalleryMenuAction>[] = entries.map((value) => ({ value, ...MENU_LOOK[value] }));
  const onSelected = (value: _GalleryMenuAction) => {
    if (value === 'sneakPeek') void pushPage(<SneakPeekScreen eventId={record.id} clientName={record.clientName ?? record.title} />);
    // _openDesigner: nothing is reloaded when the designer closes.
    else if (value === 'openDesigner') void pushPage(<GalleryDesignerScreen galleryId={record.id} />);
  };
  return <PopupMenuButton label="More actions" icon={<MoreVertIcon />} entries={items} disabled={busy} onSelected={onSelected} />;
}

function _Title({ record }: { record: Gallery }) {
  return <span className={styles.titleText}>{record.title}</span>;
}

function _Body({ record, actions, pushed, header }: { record: Gallery; actions: GalleryActions; pushed: boolean; header: ReactNode }) {
  const photos = Gallery.allPhotos(record);
  const subtitle = record.bookingName || record.clientName || 'Standalone collection';
  const _openPhoto = (tapped: GalleryPhoto) => {
    const index = Math.max(0, photos.indexOf(tapped));
    void pushPage(<GalleryPhotoViewerScreen photos={photos} initialIndex={index} galleryId={record.id} openNotes={false} />);
  };
  return (
    <>
      {!pushed && header}
      <p className={styles.subtitle}>{subtitle}</p>
      <div className={styles.statRow}>
        <span className={styles.stat}>{Gallery.statLine(record)}</span>
      </div>
      <CollectionTiles record={record} actions={actions} />
      <h2 className={styles.section}>MEDIA</h2>
      {photos.length === 0 ? (
        <div className={styles.empty}>
          <img src={assetUrl('assets/illustrations/photos_empty.svg')} alt="" width={56} height={56} />
          <p className={styles.emptyText}>No media yet.</p>
        </div>
      ) : (
        <GalleryPhotoGrid gallery={record} photos={photos} onTap={_openPhoto} />
      )}
      <div className={styles.end} />
    </>
  );
}

/**
 * The collection screen: one collection of a booking with its stage, counts and media. It shows the app-wide
 * open collection, which it sets to its own on start-up.
 */
export function GalleryDetailScreen({ collectionId, highlightFileName, openFilmKey, openFilmSeconds, pushed }: GalleryDetailScreenProps) {
  const store = useStore();
  const stillShown = useStillShown();
  const value = useAtomValue(galleryDetailProvider);
  const notifier = useNotifier(galleryDetailProvider);
  const openId = useNotifier(_openGalleryIdProvider);
  // A failed reload replaces the record shown before it.
  const record = value.isError ? undefined : value.data;
  const actions = useActionsFor(record);

  // After the first build: this screen's collection becomes the open one; the one already open is loaded again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    queueMicrotask(() => {
      if (!stillShown()) return;
      const was = store.get(_openGalleryIdProvider);
      openId.set(collectionId);
      if (was === collectionId) void notifier.refresh();
    });
  }, [store, stillShown, openId, notifier, collectionId]);

  // The deep link, followed once per screen, when a record of this collection brings its target.
  const deepLinkHandled = useRef(false);
  useEffect(() => {
    if (!record || deepLinkHandled.current) return;
    const target = deepLinkTarget(record, collectionId, { openFilmKey, highlightFileName });
    if (target.kind === 'wait' || target.kind === 'none') return;
    deepLinkHandled.current = true;
    requestAnimationFrame(() => {
      if (!stillShown()) return;
      if (target.kind === 'film') {
        void pushPage(<GalleryPhotoViewerScreen photos={target.photos} initialIndex={target.index} galleryId={collectionId} startSeconds={openFilmSeconds} openNotes />);
      } else {
        void clientActivitySheet()?.({ gallery: record, highlightFileName: target.highlightFileName });
      }
    });
  }, [record, collectionId, openFilmKey, highlightFileName, openFilmSeconds, stillShown]);

  const { pull, ref: pullRef } = usePullToRefresh<HTMLDivElement>(() => {
    refreshWorkspaceAccess(store);
    void notifier.refresh();
  }, record !== undefined);

  const busy = false;
  const barActions = record ? <GalleryMoreMenu record={record} actions={actions} busy={busy} /> : undefined;
  const header = record ? (
    <div className={styles.headerRow}>
      <h1 className={styles.headerTitle}>
        <_Title record={record} />
      </h1>
      {barActions}
    </div>
  ) : null;

  let content: ReactNode;
  if (record) content = <_Body record={record} actions={actions} pushed={pushed} header={header} />;
  else if (value.isError) content = <p className={styles.center}>Couldn&apos;t load this gallery</p>;
  else
    content = (
      <div className={styles.center}>
        <Spinner size={32} stroke={3.5} label="Loading gallery" />
      </div>
    );

  return (
    <KestaPage
      appBar={pushed}
      back
      title={record ? <_Title record={record} /> : 'Gallery'}
      actions={pushed ? barActions : undefined}
      background="muted"
      bodyRef={pullRef}
      bodyClassName={styles.body}
      data-testid="gallery-detail"
    >
      {record && <PullIndicator pull={pull} />}
      {content}
    </KestaPage>
  );
}
