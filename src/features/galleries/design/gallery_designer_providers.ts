import { queryClientAtom } from 'jotai-tanstack-query';
import type { Gallery } from '@/core/models/gallery';
import type { GalleryDesignSettings } from '@/core/models/gallery_design_settings';
import { galleriesApiProvider } from '@/core/networking/providers';
import { type Store, withNotifier } from '@/core/providers/notifier';
import { signedInUserIdProvider, userQuery } from '@/core/providers/user_query';
import { valueProvider } from '@/core/providers/value_provider';
import { galleriesKeys } from '../galleries_keys';

// The designer's state outlives its page: closing the designer keeps the last id and gallery, so opening it
// again for the same gallery shows the held copy without a request. Both are user-scoped (the id resets at
// sign-out, the query key holds the user id).

/** The gallery the designer shows; "" until the designer is first opened. */
export const _openDesignerGalleryIdProvider = valueProvider('', { userScoped: true });
export type _OpenDesignerGalleryId = ReturnType<typeof _openDesignerGalleryIdProvider.notifier.of>;

/** Called by the designer page once it is shown; an equal id changes nothing. */
export function openGalleryDesigner(store: Store, galleryId: string): void {
  _openDesignerGalleryIdProvider.notifier.of(store).set(galleryId);
}

const designerQuery = userQuery('session', (get, userId) => {
  const id = get(_openDesignerGalleryIdProvider);
  const api = get(galleriesApiProvider);
  // An empty id never loads, so the designer stays in its loading view.
  return { queryKey: galleriesKeys.designer(userId, id), queryFn: () => api.getDetail(id), enabled: id !== '' };
});

/** The designer's working copy: the gallery's full record, replaced by each write's answer. */
export class GalleryDesignerNotifier {
  constructor(private readonly store: Store) {}

  private key() {
    return galleriesKeys.designer(
      this.store.get(signedInUserIdProvider) ?? '',
      this.store.get(_openDesignerGalleryIdProvider),
    );
  }

  /** Loads the gallery again while the held one stays on screen; the reply or the failure replaces it. */
  async refresh(): Promise<void> {
    if (this.store.get(_openDesignerGalleryIdProvider) === '') return;
    await this.store
      .get(queryClientAtom)
      .refetchQueries({ queryKey: this.key(), exact: true }, { cancelRefetch: true });
  }

  replaceWith(gallery: Gallery): void {
    this.store.get(queryClientAtom).setQueryData(this.key(), gallery);
  }

  /** The held gallery when there is one that has not failed since. */
  held(): Gallery | undefined {
    const result = this.store.get(galleryDesignerProvider);
    return result.status === 'success' ? result.data : undefined;
  }
}

export const galleryDesignerProvider = withNotifier(designerQuery, (store) => new GalleryDesignerNotifier(store));

/** The gallery with only its design replaced. */
export function _withDesign(gallery: Gallery, settings: GalleryDesignSettings): Gallery {
  return { ...gallery, design: settings };
}

/** A write's answer into the held gallery; dropped while the designer holds none (loading or failed). */
export function _onDesignChanged(store: Store, settings: GalleryDesignSettings): void {
  const notifier = galleryDesignerProvider.notifier.of(store);
  const gallery = notifier.held();
  if (gallery === undefined) return;
  notifier.replaceWith(_withDesign(gallery, settings));
}

/** The design's cover title, trimmed, else the gallery's name. */
export function _coverTitle(gallery: Gallery): string {
  const title = gallery.design.coverTitle?.trim() ?? '';
  return title === '' ? gallery.title : title;
}
