/*
 * Carries out what the user can do to an open gallery, through two hooks. A write first checks for
 * a booking id, asks in a sheet where the action needs it, and checks that the screen is still
 * shown; the request then goes through a busy runner, and the toast appears only if that run
 * returns true. The first hook covers publishing, renaming, deleting, sharing, switching and the
 * menu. The second loads and changes the payment lock, with a busy state of its own, and ties each
 * loaded row to its collection's id.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KestaToast } from '@/core/design/components/kesta_toast';
import type { BookingCollectionListItem, Gallery } from '@/core/models/gallery';
import { pushPage, useLayer } from '@/core/navigation/navigator';
import { galleryShareUrl } from '@/core/networking/gallery_share';
import { resolveGalleryShareText } from '@/core/networking/gallery_share_message';
import { galleriesApiProvider } from '@/core/networking/providers';
import { useBusyAction } from '@/core/providers/busy_action';
import { SneakPeekScreen } from '@/features/sneak_peek/lazy_screens';
import { share } from '@/platform/share';
import type { GalleryDetailNotifier } from './galleries_providers';
import { type _GalleryMenuAction, sharePurposeOf } from './gallery_detail_rules';
import {
  showCopyFileNamesSheet,
  showDeleteGallerySheet,
  showGallerySwitcherSheet,
  showRenameGallerySheet,
  showUnlockGallerySheet,
} from './gallery_sheets';
import { GalleryDesignerScreen } from './lazy_screens';
import { showRemoveWatermarkSheet } from './watermark_removal';

// The collection screen's writes (publish, rename, delete, the payment lock) and its other actions (share, switch,
// the menu), as the booking detail keeps its own beside its screen.

export interface GalleryDetailActionsArgs {
  readonly notifier: GalleryDetailNotifier;
  /**
   * A function rather than a flag, so it can be asked after an await and give the answer of that
   * moment.
   */
  readonly stillShown: () => boolean;
  /** Called after a rename or a delete. */
  readonly onChanged?: () => void;
  /**
   * Decides how a delete leaves the screen: a pushed page closes its own layer, a pane calls
   * onClose.
   */
  readonly pushed: boolean;
  readonly onClose?: () => void;
  /** Shows another collection of the booking (a switch). */
  readonly showCollection: (id: string) => void;
}

export function useGalleryDetailActions({
  notifier,
  stillShown,
  onChanged,
  pushed,
  onClose,
  showCollection,
}: GalleryDetailActionsArgs) {
  const store = useStore();
  const api = useAtomValue(galleriesApiProvider);
  const layer = useLayer();
  // Publish, rename and delete share this runner, so busy stands for all three. Sharing and
  // switching don't go through it.
  const main = useBusyAction();
  const busy = main.busy;

  const _togglePublish = async (g: Gallery) => {
    if (!g.bookingId) return;
    // Read once before the request, so the call, the error text and the toast agree on the
    // direction. Only 'delivered' unpublishes; a gallery with the status 'edited', for example, is
    // published.
    const wasDelivered = g.status === 'delivered';
    const done = await main.run(
      async () => {
        if (wasDelivered) await api.unpublishCollection(g.bookingId!, g.id);
        else await api.publishCollection(g.bookingId!, g.id);
        // Awaited inside the run, so the run lasts until the reload has finished and not just the
        // request.
        await notifier.refresh();
        return true;
      },
      wasDelivered ? "Couldn't unpublish collection" : "Couldn't publish — upload edited files first",
    );
    if (done) KestaToast.show(wasDelivered ? 'Collection unpublished' : 'Collection published', true);
  };

  const _share = async (g: Gallery) => {
    // A code made of spaces counts as missing, because the share link is built from it.
    const code = g.bookingCode?.trim() ?? '';
    if (code === '') {
      KestaToast.show("Can't share this gallery yet", false);
      return;
    }
    const text = await resolveGalleryShareText(
      store.get,
      code,
      g.bookingId,
      g.clientName,
      g.id,
      sharePurposeOf(g.status),
    );
    await share.shareLink(galleryShareUrl(code, g.id), { text });
  };

  const _rename = async (g: Gallery) => {
    if (!g.bookingId) {
      KestaToast.show("Can't rename this gallery yet", false);
      return;
    }
    const title = await showRenameGallerySheet(g.title);
    // Undefined means the sheet was closed without a title. An unchanged title ends here too, so
    // no request is sent for it.
    if (title === undefined || title === g.title || !stillShown()) return;
    const done = await main.run(async () => {
      await api.rename(g.bookingId!, g.id, title);
      await notifier.refresh();
      onChanged?.();
      return true;
    }, "Couldn't rename this gallery");
    if (done) KestaToast.show('Collection renamed', true);
  };

  // Unlike a rename, this doesn't refresh the record, which no longer exists; it tells the list
  // and then leaves the screen.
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
    // Closing the switcher or picking the collection already shown changes nothing.
    if (chosen === undefined || chosen === g.id || !stillShown()) return;
    showCollection(chosen);
  };

  // Takes the gallery first and returns the menu's handler for it. Rename and delete are reachable
  // only this way, as the hook doesn't return them.
  const onMenu = (g: Gallery) => (a: _GalleryMenuAction) => {
    // The gallery's id is passed as the event id here. The title stands in when the client name is
    // null or undefined, but not when it is an empty string.
    if (a === 'sneakPeek') void pushPage(<SneakPeekScreen eventId={g.id} clientName={g.clientName ?? g.title} />);
    // _openDesigner: nothing is reloaded when the designer closes.
    else if (a === 'openDesigner') void pushPage(<GalleryDesignerScreen galleryId={g.id} />);
    else if (a === 'copyFileNames') void showCopyFileNamesSheet(g);
    else if (a === 'removeWatermark') void showRemoveWatermarkSheet(g.id);
    else if (a === 'rename') void _rename(g);
    else if (a === 'delete') void _delete(g);
  };

  return { busy, togglePublish: _togglePublish, share: _share, switchCollection: _switchCollection, onMenu };
}

/**
 * The shown collection's row in its booking's list, for the payment lock: asked for once per collection shown
 * (again after a switch), and again after each change. Until it arrives there is none.
 */
export function usePaymentLock(record: Gallery | undefined, stillShown: () => boolean) {
  const api = useAtomValue(galleriesApiProvider);
  const { busy, run } = useBusyAction();
  // The id is stored with the row so that, after a switch, the old row stops matching on the very
  // next render, before the new one has loaded.
  const [loaded, setLoaded] = useState<{ forId: string; item: BookingCollectionListItem | undefined } | null>(null);
  const shownId = useRef<string | undefined>(undefined);
  // Has no dependency list, so it runs after each render and a late answer is compared with the
  // collection shown now, not the one shown when it was requested.
  useEffect(() => {
    shownId.current = record?.id;
  });

  const _loadPaymentLock = useCallback(
    async (g: Gallery) => {
      let item: BookingCollectionListItem | undefined;
      try {
        // There is no request for a single row here: the booking's whole list is fetched and
        // searched by id. No booking, no match and a failed request all end as undefined.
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
    // Marked before the request starts, so a rerun caused by a changed callback doesn't ask again
    // for the same collection.
    requestedFor.current = record.id;
    queueMicrotask(() => {
      if (stillShown()) void _loadPaymentLock(record);
    });
    // The row belongs to the collection, not to each reload of its record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [recordId, _loadPaymentLock, stillShown]);

  const toggle = async (g: Gallery, unlock: boolean) => {
    if (!g.bookingId || busy) return;
    // Only unlocking asks for confirmation; locking again goes straight to the request.
    if (unlock && (!(await showUnlockGallerySheet(g.title)) || !stillShown())) return;
    const done = await run(async () => {
      await api.setDeliverablesPaymentOverride(g.bookingId!, unlock, g.id);
      // Reads the row again after the change instead of assuming its new value. A failure of this
      // reload is caught inside, so the success toast still appears.
      await _loadPaymentLock(g);
      return true;
    }, "Couldn't change the lock");
    if (done)
      KestaToast.show(
        unlock
          ? 'Gallery unlocked — the client can view it while the balance is unpaid'
          : 'Gallery re-locked until the balance is paid',
        true,
      );
  };

  // A row loaded for another collection is none for this one.
  const item = loaded !== null && loaded.forId === record?.id ? loaded.item : undefined;
  // An undefined item can mean still loading, no booking, a failed load or no such row; callers
  // can't tell these apart.
  return { item, busy, toggle };
}
