// What a tap on a notification opens, and answering a booking request or a studio invite from its row.
// Ids go into paths only through the services; every page is pushed on the root navigator.
import { KestaToast } from '@/core/design/components/kesta_toast';
import { AgreementView } from '@/core/models/booking_agreements';
import { KestaNotification } from '@/core/models/notification';
import { pushPage, rootNavigatorKey } from '@/core/navigation/navigator';
import { bookingsApiProvider, teamMembersApiProvider } from '@/core/networking/providers';
import type { Store } from '@/core/providers/notifier';
import { refreshWorkspaceAccess } from '@/core/providers/reloads';
import { activeTabProvider } from '@/features/app_shell/active_tab';
import { BookingDetailScreen } from '@/features/bookings/lazy_screens';
import { GalleryDetailScreen } from '@/features/galleries/lazy_screens';
import { LeadDetailScreen } from '@/features/people/lazy_screens';
import { SneakPeekScreen, TestimonialScreen } from '@/features/sneak_peek/lazy_screens';
import { notificationsProvider } from './notifications_providers';

const MONEY_TAB = 4;
const PEOPLE_TAB = 3;

/** Opens what the notification is about; the first rule that matches wins, and some open nothing. */
export function _open(store: Store, n: KestaNotification): void {
  const { meta, href } = n;
  if ((n.type === 'film.commented' || n.type === 'film.approved') && meta.eventId !== undefined) {
    void pushPage(
      <GalleryDetailScreen
        collectionId={meta.eventId}
        openFilmKey={meta.storageKey}
        openFilmSeconds={meta.seconds}
        pushed
      />,
    );
    return;
  }
  if (n.type === 'gallery.testimonial' && meta.testimonialId !== undefined) {
    void pushPage(<TestimonialScreen testimonialId={meta.testimonialId} />);
    return;
  }
  if (n.type === 'gallery.sneak_peek_ready' && href?.eventId !== undefined) {
    void pushPage(<SneakPeekScreen eventId={href.eventId} clientName={meta.clientName ?? meta.collectionTitle} />);
    return;
  }
  if (!href) return;
  if (KestaNotification.isGalleryActivity(n) && href.eventId !== undefined) {
    void pushPage(<GalleryDetailScreen collectionId={href.eventId} highlightFileName={meta.fileName} pushed />);
    return;
  }
  if (href.bookingId !== undefined) {
    void pushPage(
      <BookingDetailScreen
        bookingId={href.bookingId}
        initialView={AgreementView.ofNotificationType(n.type)}
        showAppBar
      />,
    );
    return;
  }
  if (href.leadId !== undefined) {
    void pushPage(<LeadDetailScreen leadId={href.leadId} showAppBar />);
    return;
  }
  const tab = href.tab === 'money' ? MONEY_TAB : href.tab === 'clients' ? PEOPLE_TAB : undefined;
  if (tab === undefined) return;
  activeTabProvider.notifier.of(store).set(tab);
  rootNavigatorKey.current?.popUntilFirst();
}

const TOASTS = {
  booking: {
    approve: ['Booking approved', 'Could not approve booking'],
    decline: ['Booking declined', 'Could not decline booking'],
  },
  invite: {
    approve: ['Invite accepted', 'Could not accept invite'],
    decline: ['Invite declined', 'Could not decline invite'],
  },
} as const;

/**
 * Approves or declines a booking request, or accepts or declines a studio invite (by the href's member id).
 * True when the request went through; the toasts show only while `stillShown`.
 */
export async function _resolve(
  store: Store,
  n: KestaNotification,
  approve: boolean,
  stillShown: () => boolean,
): Promise<boolean> {
  const booking = n.type === 'booking.requested';
  const id = booking ? n.href?.bookingId : n.href?.memberId;
  if (id === undefined) return false;
  const [done, failed] = TOASTS[booking ? 'booking' : 'invite'][approve ? 'approve' : 'decline'];
  try {
    if (booking) {
      const api = store.get(bookingsApiProvider);
      await (approve ? api.approve(id) : api.decline(id));
    } else {
      const api = store.get(teamMembersApiProvider);
      if (approve) {
        await api.acceptInvite(id);
        refreshWorkspaceAccess(store);
      } else await api.declineInvite(id);
    }
  } catch {
    if (stillShown()) KestaToast.show(failed, false);
    return false;
  }
  const inbox = notificationsProvider.notifier.of(store);
  // Marked before the list is asked for again, so the reloaded row is read.
  await inbox.markRead(n.id);
  await inbox.refresh();
  if (stillShown()) KestaToast.show(done, approve);
  return true;
}
