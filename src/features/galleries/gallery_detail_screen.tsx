import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { IconButton } from '@/core/design/components/icon_button';
import { KestaPage } from '@/core/design/components/kesta_page';
import { PullIndicator, usePullToRefresh } from '@/core/design/components/pull_to_refresh';
import { Spinner } from '@/core/design/components/spinner';
import { ShareIcon } from '@/core/design/icons';
import { pushPage } from '@/core/navigation/navigator';
import { useStillShown } from '@/core/providers/busy_action';
import { useNotifier } from '@/core/providers/notifier';
import { refreshWorkspaceAccess } from '@/features/workspace/workspace_providers';
import { clientActivitySheet } from './collection_sheets';
import { _openGalleryIdProvider, galleryDetailProvider } from './galleries_providers';
import { useGalleryDetailActions, usePaymentLock } from './gallery_detail_actions';
import { CollectionBody } from './gallery_detail_body';
import { _PublishAction, _TitleSwitcher, GalleryMoreMenu } from './gallery_detail_header';
import { useActionsFor, useShownGuard } from './gallery_detail_rights';
import { deepLinkTarget } from './gallery_detail_rules';
import { GalleryPhotoViewerScreen } from './gallery_photo_viewer_screen';
import { GalleryPaymentLockPill } from './widgets/payment_lock_pill';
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

/**
 * The collection screen: one collection of a booking with its stage, counts and media. It shows its own
 * collection (or the one switched to), and makes it the last opened on start-up.
 */
export function GalleryDetailScreen({
  collectionId,
  onChanged,
  highlightFileName,
  openFilmKey,
  openFilmSeconds,
  pushed,
  onClose,
}: GalleryDetailScreenProps) {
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
        void pushPage(
          <GalleryPhotoViewerScreen
            photos={target.photos}
            initialIndex={target.index}
            galleryId={collectionId}
            startSeconds={openFilmSeconds}
            openNotes
          />,
        );
      } else {
        void clientActivitySheet()?.({
          gallery: record,
          highlightFileName: target.highlightFileName,
          stillShown: shownGuard(),
        });
      }
    });
  }, [record, collectionId, openFilmKey, highlightFileName, openFilmSeconds, stillShown, shownGuard]);

  const { pull, ref: pullRef } = usePullToRefresh<HTMLDivElement>(() => {
    refreshWorkspaceAccess(store);
    void notifier.refresh();
  }, record !== undefined);

  const {
    busy,
    togglePublish: _togglePublish,
    share: _share,
    switchCollection: _switchCollection,
    onMenu,
  } = useGalleryDetailActions({
    notifier,
    stillShown,
    onChanged,
    pushed,
    onClose,
    showCollection: (id) => {
      setShownId(id);
      openId.set(id);
    },
  });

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
  if (record)
    content = (
      <CollectionBody
        record={record}
        rights={rights}
        notifier={notifier}
        pushed={pushed}
        header={header}
        lockPill={lockPill}
      />
    );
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
