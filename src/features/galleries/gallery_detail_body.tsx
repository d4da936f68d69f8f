/*
 * Lays out an open gallery's content: subtitle, counts, a row of tiles that open sheets, and the
 * media grid. The record, the rights and the notifier come from the parent, and nothing here keeps
 * its own copy. Sheets that change something lead back to the notifier's refresh, and the new
 * record then arrives through the props. The rights decide which tiles respond and whether a long
 * press on a photo offers the film menu.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { Gallery, type GalleryPhoto } from '@/core/models/gallery';
import { pushPage } from '@/core/navigation/navigator';
import { useStillShown } from '@/core/providers/busy_action';
import { clientActivitySheet, gallerySettingsSheet, galleryUploadSheet } from './collection_sheets';
import { showFilmMenuSheet } from './film_menu_sheet';
import type { GalleryDetailNotifier } from './galleries_providers';
import { type ShownRights, useShownGuard } from './gallery_detail_rights';
import { type CollectionTile, tileLabel, type TileState, tileState } from './gallery_detail_rules';
import { GalleryPhotoGrid } from './gallery_photo_grid';
import { GalleryPhotoViewerScreen } from './gallery_photo_viewer_screen';
import { showGalleryUploadSheet } from './upload/flow/open_gallery_upload';
import { RemoveWatermarkBanner, useWatermarkRunOutcome } from './watermark_removal';
import styles from './gallery_detail_screen.module.css';

// The collection screen's body: its subtitle and counts, the tiles of its sheets, and its media.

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

function _IconAction({
  tile,
  picture,
  label,
  primary,
  state,
  onPress,
}: {
  tile: CollectionTile;
  picture: string;
  label: string;
  primary: boolean;
  state: TileState;
  onPress: () => void;
}) {
  // A blocked tile is marked with aria-disabled and loses its click handler, but has no disabled
  // attribute. It therefore stays focusable, and its title can still give the reason.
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

function CollectionTiles({
  record,
  rights,
  notifier,
}: {
  record: Gallery;
  rights: ShownRights;
  notifier: GalleryDetailNotifier;
}) {
  const { actions } = rights;
  const stillShown = useStillShown();
  const shownGuard = useShownGuard();
  // Each of these lookups may return nothing, and a tile is added only for a sheet that exists.
  // The order of the pushes below is the order on screen.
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
            // Reloads only when the sheet reports something done and the screen is still there; a
            // cancelled upload costs no request.
            if (done && stillShown()) void notifier.refresh();
          })
        }
      />,
    );
  // The guard is made at the press, not at render, so each opening of the activity sheet gets its
  // own.
  if (activity)
    tiles.push(
      <_IconAction
        key="activity"
        tile="activity"
        picture="assets/illustrations/activity_bell.svg"
        label="Activity"
        primary={false}
        state={tileState('activity', record, actions, rights.known)}
        onPress={() => void activity({ gallery: record, stillShown: shownGuard() })}
      />,
    );
  // The sheet receives the selection values of the record as rendered at the press. Selection is
  // shown for any status except 'edited' and 'delivered'.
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
  // With no sheets at all, the row is left out instead of leaving an empty container in the
  // layout.
  if (tiles.length === 0) return null;
  return <div className={styles.tiles}>{tiles}</div>;
}

export function CollectionBody({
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
  // The grid and the viewer get this same array, so an index found in it points to the same photo
  // in both.
  const photos = Gallery.allPhotos(record);
  // Runs two sheets in turn: the film menu gives the film to replace, then the upload sheet takes
  // it as updateVersionOf. The screen is checked after each one, since the user may have left
  // while it was open.
  const _filmMenu = async (pressed: GalleryPhoto) => {
    const film = await showFilmMenuSheet(record, pressed);
    // No film means there is nothing to upload a new version of, so the flow stops here.
    if (!film || !stillShown()) return;
    const done = await showGalleryUploadSheet(actions, record, { updateVersionOf: film });
    if (done && stillShown()) void notifier.refresh();
  };
  // Uses || and not ??, so an empty booking name also falls through to the client name, and an
  // empty client name to the fixed text.
  const subtitle = record.bookingName || record.clientName || 'Standalone collection';
  const _openPhoto = (tapped: GalleryPhoto) => {
    // indexOf compares by identity, so the grid must hand back the very object it was given. If a
    // reload has replaced the photos, the result is -1 and Math.max turns it into 0, which opens
    // the first photo.
    const index = Math.max(0, photos.indexOf(tapped));
    void pushPage(
      <GalleryPhotoViewerScreen photos={photos} initialIndex={index} galleryId={record.id} openNotes={false} />,
    );
  };
  // The header is drawn here only in the pane beside the list; for a pushed page the parent has to
  // place it. Without the right to upload edited files the grid gets no long-press handler at all,
  // so the film menu can't be opened from it.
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
        <GalleryPhotoGrid
          gallery={record}
          photos={photos}
          onTap={_openPhoto}
          onLongPress={actions.canUploadEdited ? _filmMenu : undefined}
        />
      )}
      <div className={styles.end} />
    </>
  );
}
