/*
 * Shows a bottom sheet with the bookings of one studio that can take a new gallery and resolves
 * with the one tapped. Opening the sheet mounts the picker, whose effect loads the list, filters
 * it and moves the state from loading to loaded or failed. The body is drawn from that state
 * alone, and a tap on a row passes its booking to close, which settles the caller's promise.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { Spinner } from '@/core/design/components/spinner';
import type { Booking } from '@/core/models/booking';
import { canManageEventsOf } from '@/core/models/membership_rights';
import { StudioMembership } from '@/core/models/user';
import { LayerTitle, showModalBottomSheet } from '@/core/navigation/navigator';
import { bookingsApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { BookingRow } from '@/features/bookings/lazy_screens';
import styles from './create_gallery.module.css';

/** A studio's booking takes a new gallery when it is not cancelled and the user owns it or may manage its events. */
export function _takesNewGallery(b: Booking): boolean {
  // Tested before the rights, since a share that may manage events would otherwise let a cancelled
  // booking through.
  if (b.status === 'cancelled') return false;
  return canManageEventsOf(b);
}

/**
 * The loaded bookings are already filtered, so an empty list can also mean that the studio has
 * bookings but none that qualify.
 */
type PickerState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; bookings: readonly Booking[] };

function StudioBookingPicker({ membership, close }: { membership: StudioMembership; close: (b: Booking) => void }) {
  const api = useAtomValue(bookingsApiProvider);
  const stillShown = useStillShown();
  const [state, setState] = useState<PickerState>({ kind: 'loading' });

  useEffect(() => {
    const _bookings = async () => {
      try {
        // The rows' code arrives with the list, so the loaded list draws at once.
        const [all] = await Promise.all([
          api.list(100, { membershipId: membership.id, studioOwnerId: membership.ownerUserId }),
          BookingRow.preload(),
        ]);
        // The sheet may have been dismissed while the request was running, so the state is set
        // just while it is still shown.
        if (stillShown()) setState({ kind: 'loaded', bookings: all.filter(_takesNewGallery) });
      } catch {
        // Promise.all rejects when either part does, so a failure to load the row's code ends here
        // as well as a failed request.
        if (stillShown()) setState({ kind: 'failed' });
      }
    };
    void _bookings();
  }, [api, membership, stillShown]);

  let body;
  if (state.kind === 'loading') {
    body = (
      <div className={styles.center}>
        <Spinner size={28} label="Loading bookings" />
      </div>
    );
  } else if (state.kind === 'loaded' && state.bookings.length > 0) {
    body = (
      <div className={styles.pickerList}>
        {state.bookings.map((b) => (
          <BookingRow key={b.id} booking={b} calendar={null} onTap={() => close(b)} />
        ))}
      </div>
    );
  } else {
    // A failed load and a loaded but empty list share this paragraph and differ in their text.
    body = (
      <p className={styles.pickerEmpty}>
        {state.kind === 'failed'
          ? "Couldn't load this studio's bookings."
          : 'There are no bookings here you can add galleries to yet.'}
      </p>
    );
  }

  return (
    <div className={styles.picker} data-testid="studio-booking-picker">
      <LayerTitle className={styles.pickerTitle}>New gallery</LayerTitle>
      <p
        className={styles.pickerLine}
      >{`Choose the ${StudioMembership.displayLabel(membership)} booking it belongs to.`}</p>
      {body}
    </div>
  );
}

/** Which of the studio's bookings a new gallery goes under; none when the sheet is dismissed. */
export function showStudioBookingPicker(membership: StudioMembership): Promise<Booking | undefined> {
  return showModalBottomSheet<Booking>((close) => <StudioBookingPicker membership={membership} close={close} />, {
    label: 'New gallery',
  });
}
