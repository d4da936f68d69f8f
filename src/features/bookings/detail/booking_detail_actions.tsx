/*
 * Gives the detail screen its write actions for one booking. Record, cancel and restore first ask
 * in a sheet or menu, go on if the screen is still shown, and then call the server through one
 * shared busy action that carries the error text. Answers that contain the booking replace the one
 * in the detail state; restoring reloads it instead. An empty result at any step ends the action
 * without a success toast.
 */
import { useAtomValue } from 'jotai';
import { KestaToast } from '@/core/design/components/kesta_toast';
import type { Booking } from '@/core/models/booking';
import { BookingGroup } from '@/core/models/booking_rules';
import type { PaymentRecordType } from '@/core/networking/bookings_api';
import { bookingsApiProvider } from '@/core/networking/providers';
import { useBusyAction } from '@/core/providers/busy_action';
import { useNotifier } from '@/core/providers/notifier';
import { haptics } from '@/platform/haptics';
import {
  type PipelineStage,
  showCancelBookingSheet,
  showEditBookingSheet,
  showRestoreMenu,
  STAGE_LABELS,
} from '../sheets/booking_stage_sheets';
import { showRecordPaymentSheet, suggestedPayment } from '../sheets/record_payment_sheet';
import { bookingDetailProvider } from './booking_detail_providers';

/** The owner's writes on the detail screen that share its busy flag: record payment, cancel, restore; and edit. */
export function useBookingDetailActions(bookingId: string) {
  const api = useAtomValue(bookingsApiProvider);
  const detail = useNotifier(bookingDetailProvider(bookingId));
  const action = useBusyAction();

  const _restoreBooking = async (booking: Booking, stage: PipelineStage) => {
    const done = await action.run(async () => {
      await api.updateGroup(booking.id, BookingGroup.apiName(stage));
      // The answer of the update isn't used, so a plain true marks success and lets the check
      // below tell it from a failed run.
      return true;
    }, "Couldn't restore booking");
    if (!done) return;
    // Not awaited: the toast confirms the restore right away while the booking loads anew.
    void detail.refresh();
    KestaToast.show(`Restored to ${STAGE_LABELS[stage]}`, true);
  };

  return {
    busy: action.busy,

    async _recordPayment(booking: Booking, type: PaymentRecordType): Promise<void> {
      const result = await showRecordPaymentSheet(suggestedPayment(booking, type), type);
      // The sheet may stay open for a long time, so the screen is checked again before anything is
      // sent.
      if (!result || !action.stillShown()) return;
      // Sends what the owner confirmed in the sheet, including the type, which may differ from the
      // one it was opened with.
      const updated = await action.run(
        () => api.recordPayment(booking.id, result.type, result.amount, result.method, result.note),
        "Couldn't record payment",
      );
      if (!updated) return;
      detail.replaceWith(updated);
      KestaToast.show('Payment recorded', true);
    },

    async _cancelBooking(booking: Booking): Promise<void> {
      if (!(await showCancelBookingSheet(booking)) || !action.stillShown()) return;
      const updated = await action.run(() => api.cancel(booking.id), "Couldn't cancel booking");
      if (!updated) return;
      detail.replaceWith(updated);
      KestaToast.show('Booking cancelled', true);
    },

    async _showRestoreMenu(booking: Booking): Promise<void> {
      void haptics.selectionClick();
      const stage = await showRestoreMenu();
      if (stage && action.stillShown()) await _restoreBooking(booking, stage);
    },

    async _editBooking(booking: Booking): Promise<void> {
      // The sheet hands back the saved booking itself, so there is no server call or busy flag
      // here, and closing it without a result leaves the detail as it was.
      const saved = await showEditBookingSheet(booking);
      if (saved) detail.replaceWith(saved);
    },
  };
}
