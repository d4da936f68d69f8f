import { useAtomValue, useStore } from 'jotai';
import { useCallback } from 'react';
import { KestaToast } from '@/core/design/components/kesta_toast';
import type { Booking } from '@/core/models/booking';
import { BookingGroup } from '@/core/models/booking_rules';
import { bookingsApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { useNotifier } from '@/core/providers/notifier';
import { activeMembershipProvider } from '@/features/workspace/workspace_providers';
import { haptics } from '@/platform/haptics';
import { bookingChanged } from '../booking_copies';
import { _bookingListProvider } from '../bookings_list_state';
import { showMoveToStageSheet, STAGE_LABELS } from './booking_stage_sheets';

/**
 * The long press of a bookings row: the move sheet, then the stage change, and the row leaves the list.
 * None in a membership workspace, where rows have no second action.
 */
export function useMoveBookingMenu(): ((booking: Booking) => void) | undefined {
  const api = useAtomValue(bookingsApiProvider);
  const list = useNotifier(_bookingListProvider);
  const membership = useAtomValue(activeMembershipProvider);
  const stillShown = useStillShown();
  const store = useStore();

  const _moveBooking = useCallback(
    async (booking: Booking, group: BookingGroup) => {
      // No medium impact on this platform layer: the light one marks the move.
      void haptics.lightImpact();
      try {
        await api.updateGroup(booking.id, BookingGroup.apiName(group));
        list.removeLocally(booking.id);
        // The answer carries no booking: its detail is loaded anew rather than shown at its old stage.
        bookingChanged(store, booking.id);
        if (stillShown()) KestaToast.show(`Moved to ${STAGE_LABELS[group]}`, true);
      } catch {
        if (stillShown()) KestaToast.show("Couldn't move booking", false);
      }
    },
    [api, list, stillShown, store],
  );

  const _showMoveMenu = useCallback(
    (booking: Booking) => {
      void haptics.selectionClick();
      void showMoveToStageSheet(booking).then((target) => {
        if (target !== undefined) void _moveBooking(booking, target);
      });
    },
    [_moveBooking],
  );

  return membership === null ? _showMoveMenu : undefined;
}
