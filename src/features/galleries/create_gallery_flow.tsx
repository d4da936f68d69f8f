import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { KestaButton } from '../../core/design/components/kesta_button';
import { KestaPage } from '../../core/design/components/kesta_page';
import type { Booking } from '../../core/models/booking';
import { pushPage } from '../../core/navigation/navigator';
import { galleriesApiProvider } from '../../core/networking/providers';
import { useBusyAction } from '../../core/providers/busy_action';
import { primaryTitle } from '../../core/models/booking_rules';
import styles from './galleries.module.css';

/** What the creation flow gives back: the new gallery. */
export interface GalleryCreateResult {
  readonly galleryId: string;
}

function CreateGalleryPage({ initialBooking, close }: { initialBooking?: Booking; close: (r?: GalleryCreateResult) => void }) {
  const api = useAtomValue(galleriesApiProvider);
  const [title, setTitle] = useState('');
  const { busy, run } = useBusyAction();
  const trimmed = title.trim();

  const create = async () => {
    if (!initialBooking || trimmed === '') return;
    const id = await run(() => api.create(initialBooking.id, trimmed), "Couldn't create the gallery. Try again.");
    if (id) close({ galleryId: id });
  };

  return (
    <KestaPage title="New gallery" back data-screen="New gallery">
      <form
        className={styles.form}
        onSubmit={(e) => {
          e.preventDefault();
          void create();
        }}
      >
        {initialBooking && <p className={styles.muted}>For {primaryTitle(initialBooking)}</p>}
        <label className={styles.label}>
          Gallery name
          <input className={styles.input} value={title} onChange={(e) => setTitle(e.target.value)} placeholder="e.g. Ceremony" autoFocus />
        </label>
        <KestaButton label="Create gallery" loading={busy} onPress={trimmed === '' ? undefined : () => void create()} />
      </form>
    </KestaPage>
  );
}

/** The "New gallery" flow as a page of its own; the new gallery's id, or none when closed without creating one. */
export function showCreateGalleryFlow({ initialBooking }: { initialBooking?: Booking } = {}): Promise<GalleryCreateResult | undefined> {
  return pushPage<GalleryCreateResult>((close) => <CreateGalleryPage initialBooking={initialBooking} close={close} />).catch(() => undefined);
}
