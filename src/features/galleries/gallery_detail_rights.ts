import { useAtomValue, useStore } from 'jotai';
import { useCallback } from 'react';
import type { Gallery } from '@/core/models/gallery';
import { actionsForCollection, type GalleryActions, type GalleryRightsLoad } from '@/core/models/gallery_actions';
import { useStillShown } from '@/core/providers/busy_action';
import { invalidate } from '@/core/providers/invalidate';
import { signedInUserIdProvider } from '@/core/providers/user_query';
import { galleriesKeys } from './galleries_keys';
import { galleryActionsProvider } from './galleries_providers';

// What the collection screen may offer: the rights on the shown record, and the guard a sheet takes when it opens.

function rightsLoadOf(q: {
  isSuccess: boolean;
  isError: boolean;
  isFetching: boolean;
  data: GalleryActions | undefined;
}): GalleryRightsLoad {
  if (q.isSuccess && q.data) return { status: 'loaded', actions: q.data };
  // A retry on its way counts as loading.
  return q.isError && !q.isFetching ? { status: 'failed' } : { status: 'loading' };
}

export interface ShownRights {
  readonly actions: GalleryActions;
  /** False while the booking's rights load or after they failed: the screen holds none, and says nothing of them. */
  readonly known: boolean;
  /** Set after a failed load: loads them again. */
  readonly retry?: () => void;
}

/** The rights on the shown record: every one without a booking, none until the booking's rights have loaded. */
export function useActionsFor(record: Gallery | undefined): ShownRights {
  const store = useStore();
  const bookingId = record?.bookingId;
  const rights = rightsLoadOf(useAtomValue(galleryActionsProvider(bookingId ?? '')));
  const actions = actionsForCollection(bookingId, rights);
  if (bookingId === undefined || bookingId === '' || rights.status === 'loaded') return { actions, known: true };
  if (rights.status === 'loading') return { actions, known: false };
  const retry = () =>
    void invalidate(store, galleriesKeys.actionsOf(store.get(signedInUserIdProvider) ?? '', bookingId));
  return { actions, known: false, retry };
}

/** Taken when a sheet opens: this screen is still shown, to the same user (sign-out changes the user first). */
export function useShownGuard(): () => () => boolean {
  const store = useStore();
  const stillShown = useStillShown();
  return useCallback(() => {
    const userId = store.get(signedInUserIdProvider);
    return () => stillShown() && store.get(signedInUserIdProvider) === userId;
  }, [store, stillShown]);
}
