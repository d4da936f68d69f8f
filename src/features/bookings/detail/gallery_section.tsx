import { useStore } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { Spinner } from '@/core/design/components/spinner';
import { AddPhotoIcon, ChevronRightIcon, VisibilityOutlinedIcon } from '@/core/design/icons';
import type { Booking } from '@/core/models/booking';
import type { Gallery } from '@/core/models/gallery';
import { pushPage } from '@/core/navigation/navigator';
import type { GalleriesApi } from '@/core/networking/galleries_api';
import { galleriesApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import type { Store } from '@/core/providers/notifier';
import { reloadGalleryLists } from '@/core/providers/reloads';
import { showCreateGalleryFlow } from '@/features/galleries/create_gallery_flow';
import { GalleryDetailScreen } from '@/features/galleries/lazy_screens';
import { haptics } from '@/platform/haptics';
import styles from './gallery_section.module.css';

/** Opens a gallery's page; the galleries tab loads again the next time it shows. Resolves when the page closes. */
async function openGallery(store: Store, galleryId: string): Promise<void> {
  await pushPage(
    <GalleryDetailScreen collectionId={galleryId} onChanged={() => void reloadGalleryLists(store)} pushed />,
  );
}

/** The booking's galleries, looked for through every page of the grouped list. */
async function bookingGalleries(api: GalleriesApi, bookingId: string): Promise<readonly Gallery[]> {
  return (await api.findBookingGroup(bookingId))?.galleries ?? [];
}

function _GalleryRow({ gallery, onTap }: { gallery: Gallery; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.rowTitle}>{gallery.title}</span>
      <ChevronRightIcon size={18} className={styles.chevron} />
    </button>
  );
}

type SectionState =
  | { loading: true }
  | { loading: false; failed: true }
  | { loading: false; failed: false; galleries: readonly Gallery[] };

/** For a viewer a booking is shared with: its galleries, each opening its page. */
export function BookingGalleryAccessSection({ booking }: { booking: Booking }) {
  const store = useStore();
  const stillShown = useStillShown();
  const [state, setState] = useState<SectionState>({ loading: true });
  const bookingId = booking.id;

  const load = useCallback(async () => {
    setState({ loading: true });
    try {
      const galleries = await bookingGalleries(store.get(galleriesApiProvider), bookingId);
      if (stillShown()) setState({ loading: false, failed: false, galleries });
    } catch {
      if (stillShown()) setState({ loading: false, failed: true });
    }
  }, [store, stillShown, bookingId]);

  // Loads once when created (it starts as loading); later changes of the booking are not followed.
  useEffect(() => {
    void Promise.resolve().then(load);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const open = async (g: Gallery) => {
    await openGallery(store, g.id);
    if (stillShown()) await load();
  };

  let body;
  if (state.loading)
    body = (
      <div className={styles.center}>
        <Spinner size={24} label="Loading galleries" />
      </div>
    );
  else if (state.failed)
    body = (
      <button type="button" className={styles.retry} onClick={() => void load()}>
        Retry
      </button>
    );
  else if (state.galleries.length === 0) body = <p className={styles.empty}>No galleries yet.</p>;
  else
    body = (
      <div className={styles.rows}>
        {state.galleries.map((g) => (
          <_GalleryRow key={g.id} gallery={g} onTap={() => void open(g)} />
        ))}
      </div>
    );

  return (
    <section className={styles.card} data-testid="gallery-access-section">
      <h2 className={styles.heading}>GALLERIES</h2>
      {body}
    </section>
  );
}

/** Tells the owner the client is picking, and opens the gallery being picked from. */
export function SelectionHint({ booking, galleriesApi }: { booking: Booking; galleriesApi: GalleriesApi }) {
  const store = useStore();
  const stillShown = useStillShown();
  const [gallery, setGallery] = useState<Gallery | null>(null);
  const inSelection = booking.status === 'in_selection';
  const bookingId = booking.id;

  const load = useCallback(async () => {
    try {
      const galleries = await bookingGalleries(galleriesApi, bookingId);
      if (stillShown()) setGallery(galleries[0] ?? null);
    } catch {
      // The hint stays as it was; there is no message.
    }
  }, [galleriesApi, bookingId, stillShown]);

  // Only when created for a booking in selection.
  useEffect(() => {
    if (inSelection) void Promise.resolve().then(load);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!inSelection || !gallery) return null;
  const open = async () => {
    await openGallery(store, gallery.id);
    if (stillShown()) await load();
  };
  return (
    <button type="button" className={styles.hint} onClick={() => void open()} data-testid="selection-hint">
      <VisibilityOutlinedIcon size={18} className={styles.chevron} />
      <span className={styles.hintText}>Client is reviewing their gallery</span>
      <ChevronRightIcon size={18} />
    </button>
  );
}

/** "New gallery": the creation flow for this booking, then the new gallery's page. The detail is not reloaded. */
export function NewGalleryButton({ booking }: { booking: Booking }) {
  const store = useStore();
  const stillShown = useStillShown();
  const _createGallery = async () => {
    void haptics.selectionClick();
    const result = await showCreateGalleryFlow({ initialBooking: booking });
    if (result && stillShown()) await openGallery(store, result.galleryId);
  };
  return (
    <button type="button" className={styles.newGallery} onClick={() => void _createGallery()}>
      <AddPhotoIcon size={18} />
      New gallery
    </button>
  );
}
