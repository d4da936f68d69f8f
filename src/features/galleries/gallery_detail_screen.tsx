import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { KestaPage } from '../../core/design/components/kesta_page';
import { assetUrl } from '../../core/design/components/no_selection_state';
import { PullIndicator, usePullToRefresh } from '../../core/design/components/pull_to_refresh';
import { IconButton } from '../../core/design/components/icon_button';
import { KestaToast } from '../../core/design/components/kesta_toast';
import { Spinner } from '../../core/design/components/spinner';
import { ContentCopyIcon, DeleteOutlineIcon, EditIcon, GridViewIcon, MoreVertIcon, PaletteIcon, ShareIcon, UnfoldMoreIcon } from '../../core/design/icons';
import { Gallery, type BookingCollectionListItem, type GalleryPhoto } from '../../core/models/gallery';
import { actionsForCollection, type GalleryActions, type GalleryRightsLoad } from '../../core/models/gallery_actions';
import { pushPage, useLayer } from '../../core/navigation/navigator';
import { galleryShareUrl } from '../../core/networking/gallery_share';
import { resolveGalleryShareText } from '../../core/networking/gallery_share_message';
import { galleriesApiProvider } from '../../core/networking/providers';
import { invalidate } from '../../core/providers/invalidate';
import { useBusyAction, useStillShown } from '../../core/providers/busy_action';
import { signedInUserIdProvider } from '../../core/providers/user_query';
import { share } from '../../platform/share';
import { useNotifier } from '../../core/providers/notifier';
import { SneakPeekScreen } from '../sneak_peek/lazy_screens';
import { sneakPeekExistsProvider } from '../sneak_peek/sneak_peek_providers';
import { refreshWorkspaceAccess } from '../workspace/workspace_providers';
import { clientActivitySheet, gallerySettingsSheet, galleryUploadSheet } from './collection_sheets';
import { galleriesKeys } from './galleries_keys';
import { _openGalleryIdProvider, galleryActionsProvider, galleryDetailProvider, type GalleryDetailNotifier } from './galleries_providers';
import { deepLinkTarget, menuEntries, tileLabel, tileState, type _GalleryMenuAction, type CollectionTile, type TileState } from './gallery_detail_rules';
import { GalleryPhotoGrid } from './gallery_photo_grid';
import { showFilmMenuSheet } from './film_menu_sheet';
import { showGalleryUploadSheet } from './upload/flow/open_gallery_upload';
import { RemoveWatermarkBanner, showRemoveWatermarkSheet, useWatermarkRunOutcome } from './watermark_removal';
import { GalleryPhotoViewerScreen } from './gallery_photo_viewer_screen';
import { showCopyFileNamesSheet, showDeleteGallerySheet, showGallerySwitcherSheet, showRenameGallerySheet, showUnlockGallerySheet } from './gallery_sheets';
import { sharePurposeOf } from './gallery_detail_rules';
import { GalleryPaymentLockPill } from './widgets/payment_lock_pill';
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
  /** Inside the pane: the collection was deleted, so the pane goes back to its placeholder. */
  onClose?: () => void;
}

/** The menu entries this screen has so far; the others join with their actions. */
const OFFERED_ENTRIES: ReadonlySet<_GalleryMenuAction> = new Set(['sneakPeek', 'openDesigner', 'copyFileNames', 'removeWatermark', 'rename', 'delete']);

function rightsLoadOf(q: { isSuccess: boolean; isError: boolean; isFetching: boolean; data: GalleryActions | undefined }): GalleryRightsLoad {
  if (q.isSuccess && q.data) return { status: 'loaded', actions: q.data };
  // A retry on its way counts as loading.
  return q.isError && !q.isFetching ? { status: 'failed' } : { status: 'loading' };
}

interface ShownRights {
  readonly actions: GalleryActions;
  /** False while the booking's rights load or after they failed: the screen holds none, and says nothing of them. */
  readonly known: boolean;
  /** Set after a failed load: loads them again. */
  readonly retry?: () => void;
}

/** The rights on the shown record: every one without a booking, none until the booking's rights have loaded. */
function useActionsFor(record: Gallery | undefined): ShownRights {
  const store = useStore();
  const bookingId = record?.bookingId;
  const rights = rightsLoadOf(useAtomValue(galleryActionsProvider(bookingId ?? '')));
  const actions = actionsForCollection(bookingId, rights);
  if (bookingId === undefined || bookingId === '' || rights.status === 'loaded') return { actions, known: true };
  if (rights.status === 'loading') return { actions, known: false };
  const retry = () => void invalidate(store, galleriesKeys.actionsOf(store.get(signedInUserIdProvider) ?? '', bookingId));
  return { actions, known: false, retry };
}

/** The booking's rights could not be loaded: the screen says so, with Retry, instead of refusing the user. */
function RightsFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.rightsFailed} role="alert">
      <span className={styles.rightsFailedText}>Couldn&apos;t load your access to this gallery</span>
      <button type="button" className={styles.rightsRetry} onClick={onRetry}>
        Retry
      </button>
    </div>
  );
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

/** Taken when a sheet opens: this screen is still shown, to the same user (sign-out changes the user first). */
function useShownGuard(): () => () => boolean {
  const store = useStore();
  const stillShown = useStillShown();
  return useCallback(() => {
    const userId = store.get(signedInUserIdProvider);
    return () => stillShown() && store.get(signedInUserIdProvider) === userId;
  }, [store, stillShown]);
}

function CollectionTiles({ record, rights, notifier }: { record: Gallery; rights: ShownRights; notifier: GalleryDetailNotifier }) {
  const { actions } = rights;
  const stillShown = useStillShown();
  const shownGuard = useShownGuard();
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
        state={tileState('upload', record, actions, rights.known)}
        onPress={() =>
          void upload({ actions, gallery: record }).then((done) => {
            if (done && stillShown()) void notifier.refresh();
          })
        }
      />,
    );
  if (activity)
    tiles.push(
      <_IconAction key="activity" tile="activity" picture="assets/illustrations/activity_bell.svg" label="Activity" primary={false} state={tileState('activity', record, actions, rights.known)} onPress={() => void activity({ gallery: record, stillShown: shownGuard() })} />,
    );
  if (settings)
    tiles.push(
      <_IconAction
        key="settings"
        tile="settings"
        picture="assets/illustrations/gallery_settings_gear.svg"
        label="Settings"
        primary={false}
        state={tileState('settings', record, actions, rights.known)}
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
  copyFileNames: { label: 'Copy file names', icon: <ContentCopyIcon /> },
  removeWatermark: { label: 'Remove watermark', icon: null },
  rename: { label: 'Rename collection', icon: <EditIcon /> },
  delete: { label: 'Delete gallery', icon: <DeleteOutlineIcon />, danger: true },
};

function GalleryMoreMenu({ record, actions, busy, onAction }: { record: Gallery; actions: GalleryActions; busy: boolean; onAction: (a: _GalleryMenuAction) => void }) {
  const peek = useAtomValue(sneakPeekExistsProvider(record.id));
  const entries = menuEntries(actions, {
    sneakPeekExists: peek.data === true,
    hasClientPicks: Gallery.selectedFileNames(record).size > 0,
    offered: OFFERED_ENTRIES,
  });
  if (entries.length === 0) return null;
  const items: PopupMenuEntry<_GalleryMenuAction>[] = entries.map((value) => ({ value, ...MENU_LOOK[value] }));
  return <PopupMenuButton label="More actions" icon={<MoreVertIcon />} entries={items} disabled={busy} onSelected={onAction} />;
}

/** The title; with a booking it opens the booking's other collections. */
function _TitleSwitcher({ record, onSwitch }: { record: Gallery; onSwitch: () => void }) {
  if (!record.bookingId) return <span className={styles.titleText}>{record.title}</span>;
  return (
    <button type="button" className={styles.titleButton} aria-label={`${record.title}, switch collection`} onClick={onSwitch}>
      <span className={styles.titleText}>{record.title}</span>
      <UnfoldMoreIcon size={20} className={styles.unfold} />
    </button>
  );
}

/** Publish or unpublish, for the owner: red "Unpublish" once delivered, green "Publish" once edited, else grey and disabled. */
function _PublishAction({ record, busy, onPress }: { record: Gallery; busy: boolean; onPress: () => void }) {
  if (busy)
    return (
      <span className={styles.publishBusy}>
        <Spinner size={18} label="Working" />
      </span>
    );
  const delivered = record.status === 'delivered';
  const enabled = delivered || record.status === 'edited';
  return (
    <button type="button" className={styles.publish} data-tone={delivered ? 'red' : enabled ? 'green' : 'grey'} disabled={!enabled} onClick={onPress}>
      {delivered ? 'Unpublish' : 'Publish'}
    </button>
  );
}

function CollectionBody({
  record,
  rights,
  notifier,
  pushed,
  header,
  lockPill,
}: {
  record: Gallery;
  rights: ShownRights;
  notifier: GalleryDetailNotifier;
  pushed: boolean;
  header: ReactNode;
  lockPill: ReactNode;
}) {
  const stillShown = useStillShown();
  const { actions } = rights;
  useWatermarkRunOutcome(record.id, () => void notifier.refresh());
  const photos = Gallery.allPhotos(record);
  const _filmMenu = async (pressed: GalleryPhoto) => {
    const film = await showFilmMenuSheet(record, pressed);
    if (!film || !stillShown()) return;
    const done = await showGalleryUploadSheet(actions, record, { updateVersionOf: film });
    if (done && stillShown()) void notifier.refresh();
  };
  const subtitle = record.bookingName || record.clientName || 'Standalone collection';
  const _openPhoto = (tapped: GalleryPhoto) => {
    const index = Math.max(0, photos.indexOf(tapped));
    void pushPage(<GalleryPhotoViewerScreen photos={photos} initialIndex={index} galleryId={record.id} openNotes={false} />);
  };
  return (
    <>
      {!pushed && header}
      <RemoveWatermarkBanner eventId={record.id} />
      <p className={styles.subtitle}>{subtitle}</p>
      <div className={styles.statRow}>
        <span className={styles.stat}>{Gallery.statLine(record)}</span>
        {lockPill}
      </div>
      {rights.retry && <RightsFailed onRetry={rights.retry} />}
      <CollectionTiles record={record} rights={rights} notifier={notifier} />
      <h2 className={styles.section}>MEDIA</h2>
      {photos.length === 0 ? (
        <div className={styles.empty}>
          <img src={assetUrl('assets/illustrations/photos_empty.svg')} alt="" width={56} height={56} />
          <p className={styles.emptyText}>No media yet.</p>
        </div>
      ) : (
        <GalleryPhotoGrid gallery={record} photos={photos} onTap={_openPhoto} onLongPress={actions.canUploadEdited ? _filmMenu : undefined} />
      )}
      <div className={styles.end} />
    </>
  );
}

/**
 * The shown collection's row in its booking's list, for the payment lock: asked for once per collection shown
 * (again after a switch), and again after each change. Until it arrives there is none.
 */
function usePaymentLock(record: Gallery | undefined, stillShown: () => boolean) {
  const api = useAtomValue(galleriesApiProvider);
  const { busy, run } = useBusyAction();
  const [loaded, setLoaded] = useState<{ forId: string; item: BookingCollectionListItem | undefined } | null>(null);
  const shownId = useRef<string | undefined>(undefined);
  useEffect(() => {
    shownId.current = record?.id;
  });

  const _loadPaymentLock = useCallback(
    async (g: Gallery) => {
      let item: BookingCollectionListItem | undefined;
      try {
        item = g.bookingId ? (await api.listBookingCollections(g.bookingId)).find((r) => r.id === g.id) : undefined;
      } catch {
        item = undefined;
      }
      // An answer for a collection no longer shown is dropped.
      if (stillShown() && shownId.current === g.id) setLoaded({ forId: g.id, item });
    },
    [api, stillShown],
  );

  const recordId = record?.id;
  const requestedFor = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!record || requestedFor.current === record.id) return;
    requestedFor.current = record.id;
    queueMicrotask(() => {
      if (stillShown()) void _loadPaymentLock(record);
    });
    // The row belongs to the collection, not to each reload of its record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [recordId, _loadPaymentLock, stillShown]);

  const toggle = async (g: Gallery, unlock: boolean) => {
    if (!g.bookingId || busy) return;
    if (unlock && (!(await showUnlockGallerySheet(g.title)) || !stillShown())) return;
    const done = await run(async () => {
      await api.setDeliverablesPaymentOverride(g.bookingId!, unlock, g.id);
      await _loadPaymentLock(g);
      return true;
    }, "Couldn't change the lock");
    if (done) KestaToast.show(unlock ? 'Gallery unlocked — the client can view it while the balance is unpaid' : 'Gallery re-locked until the balance is paid', true);
  };

  // A row loaded for another collection is none for this one.
  const item = loaded !== null && loaded.forId === record?.id ? loaded.item : undefined;
  return { item, busy, toggle };
}

/**
 * The collection screen: one collection of a booking with its stage, counts and media. It shows its own
 * collection (or the one switched to), and makes it the last opened on start-up.
 */
export function GalleryDetailScreen({ collectionId, onChanged, highlightFileName, openFilmKey, openFilmSeconds, pushed, onClose }: GalleryDetailScreenProps) {
  const store = useStore();
  const stillShown = useStillShown();
  const shownGuard = useShownGuard();
  // The collection shown: the one opened, or the one a switch chose since.
  const [shownId, setShownId] = useState(collectionId);
  const value = useAtomValue(galleryDetailProvider(shownId));
  const notifier = useNotifier(galleryDetailProvider(shownId));
  const openId = useNotifier(_openGalleryIdProvider);
  // A failed reload replaces the record shown before it.
  const record = value.isError ? undefined : value.data;
  const rights = useActionsFor(record);
  const { actions } = rights;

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
        void clientActivitySheet()?.({ gallery: record, highlightFileName: target.highlightFileName, stillShown: shownGuard() });
      }
    });
  }, [record, collectionId, openFilmKey, highlightFileName, openFilmSeconds, stillShown, shownGuard]);

  const { pull, ref: pullRef } = usePullToRefresh<HTMLDivElement>(() => {
    refreshWorkspaceAccess(store);
    void notifier.refresh();
  }, record !== undefined);

  const api = useAtomValue(galleriesApiProvider);
  const layer = useLayer();
  const main = useBusyAction();
  const busy = main.busy;

  const _togglePublish = async (g: Gallery) => {
    if (!g.bookingId) return;
    const wasDelivered = g.status === 'delivered';
    const done = await main.run(async () => {
      if (wasDelivered) await api.unpublishCollection(g.bookingId!, g.id);
      else await api.publishCollection(g.bookingId!, g.id);
      await notifier.refresh();
      return true;
    }, wasDelivered ? "Couldn't unpublish collection" : "Couldn't publish — upload edited files first");
    if (done) KestaToast.show(wasDelivered ? 'Collection unpublished' : 'Collection published', true);
  };

  const _share = async (g: Gallery) => {
    const code = g.bookingCode?.trim() ?? '';
    if (code === '') {
      KestaToast.show("Can't share this gallery yet", false);
      return;
    }
    const text = await resolveGalleryShareText(store.get, code, g.bookingId, g.clientName, g.id, sharePurposeOf(g.status));
    await share.shareLink(galleryShareUrl(code, g.id), { text });
  };

  const _rename = async (g: Gallery) => {
    if (!g.bookingId) {
      KestaToast.show("Can't rename this gallery yet", false);
      return;
    }
    const title = await showRenameGallerySheet(g.title);
    if (title === undefined || title === g.title || !stillShown()) return;
    const done = await main.run(async () => {
      await api.rename(g.bookingId!, g.id, title);
      await notifier.refresh();
      onChanged?.();
      return true;
    }, "Couldn't rename this gallery");
    if (done) KestaToast.show('Collection renamed', true);
  };

  const _delete = async (g: Gallery) => {
    if (!g.bookingId) {
      KestaToast.show("Can't delete this gallery yet", false);
      return;
    }
    if (!(await showDeleteGallerySheet(g.title)) || !stillShown()) return;
    const done = await main.run(async () => {
      await api.delete(g.bookingId!, g.id);
      // The list is told even when this screen has gone meanwhile.
      onChanged?.();
      return true;
    }, "Couldn't delete this gallery");
    if (!done) return;
    KestaToast.show('Gallery deleted', true);
    if (pushed) layer.close();
    else onClose?.();
  };

  const _switchCollection = async (g: Gallery) => {
    if (!g.bookingId) return;
    const chosen = await showGallerySwitcherSheet(g.bookingId, g.id);
    if (chosen === undefined || chosen === g.id || !stillShown()) return;
    setShownId(chosen);
    openId.set(chosen);
  };

  const onMenu = (g: Gallery) => (a: _GalleryMenuAction) => {
    if (a === 'sneakPeek') void pushPage(<SneakPeekScreen eventId={g.id} clientName={g.clientName ?? g.title} />);
    // _openDesigner: nothing is reloaded when the designer closes.
    else if (a === 'openDesigner') void pushPage(<GalleryDesignerScreen galleryId={g.id} />);
    else if (a === 'copyFileNames') void showCopyFileNamesSheet(g);
    else if (a === 'removeWatermark') void showRemoveWatermarkSheet(g.id);
    else if (a === 'rename') void _rename(g);
    else if (a === 'delete') void _delete(g);
  };

  const lock = usePaymentLock(record, stillShown);
  const lockPill =
    record && actions.isOwner && lock.item ? (
      <GalleryPaymentLockPill
        eligible={lock.item.paymentLockEligible}
        unlocked={lock.item.deliverablesPaymentOverride}
        busy={lock.busy}
        onToggle={(unlock) => void lock.toggle(record, unlock)}
      />
    ) : null;

  const barActions = record ? (
    <>
      {actions.isOwner && <_PublishAction record={record} busy={busy} onPress={() => void _togglePublish(record)} />}
      <IconButton label="Share gallery" disabled={busy} onPress={() => void _share(record)}>
        <ShareIcon size={22} />
      </IconButton>
      <GalleryMoreMenu record={record} actions={actions} busy={busy} onAction={onMenu(record)} />
    </>
  ) : undefined;
  const title = record ? <_TitleSwitcher record={record} onSwitch={() => void _switchCollection(record)} /> : null;
  const header = record ? (
    <div className={styles.headerRow}>
      <h1 className={styles.headerTitle}>{title}</h1>
      {barActions}
    </div>
  ) : null;

  let content: ReactNode;
  if (record) content = <CollectionBody record={record} rights={rights} notifier={notifier} pushed={pushed} header={header} lockPill={lockPill} />;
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
      title={title ?? 'Gallery'}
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
