import { useState } from 'react';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaToast } from '@/core/design/components/kesta_toast';
import type { Booking } from '@/core/models/booking';
import { bookingGroup } from '@/core/models/booking_rules';
import type { WireDateTime } from '@/core/models/wire';
import type { BookingsApi } from '@/core/networking/bookings_api';
import { useBusyAction } from '@/core/providers/busy_action';
import { isPastEventDate } from '../create/booking_create_flow';
import { showConfirmSheet } from '../sheets/booking_stage_sheets';
import styles from './approval_section.module.css';

interface PromptProps {
  booking: Booking;
  api: BookingsApi;
  onChanged: (booking: Booking) => void;
}

function confirmDecline(): Promise<boolean> {
  return showConfirmSheet({
    title: 'Decline this booking?',
    text: "The client will be notified that you can't take this on. This can't be undone.",
    confirm: 'Decline booking',
    keep: 'Keep pending',
  });
}

/** A client's own booking from the scheduling page waits for the owner to take it on or turn it down. */
export function ApprovalSection({ booking, api, onChanged }: PromptProps) {
  const { busy, run, stillShown } = useBusyAction();
  const [pending, setPending] = useState<'approve' | 'decline'>('approve');
  const approving = busy && pending === 'approve';
  const declining = busy && pending === 'decline';

  // The answer goes to the booking's copies also when the screen has gone meanwhile.
  const _write = async (
    which: 'approve' | 'decline',
    call: () => Promise<Booking>,
    success: string,
    failure: string,
  ) => {
    setPending(which);
    const done = await run(async () => {
      onChanged(await call());
      return true;
    }, failure);
    if (done) KestaToast.show(success, true);
  };

  const _approve = () =>
    _write(
      'approve',
      () => api.approve(booking.id),
      'Booking approved — the client has been notified',
      'Could not approve booking',
    );

  const _confirmDecline = async () => {
    if (!(await confirmDecline()) || !stillShown()) return;
    await _write(
      'decline',
      () => api.decline(booking.id),
      'Booking declined — the client has been notified',
      'Could not decline booking',
    );
  };

  return (
    <section className={styles.panel} aria-label="Approval needed">
      <span className={styles.title}>APPROVAL NEEDED</span>
      <p className={styles.text}>
        This client booked themselves in through your scheduling page. Approve to let them pay and secure the slot, or
        decline if you can&apos;t take it on.
      </p>
      <div className={styles.row}>
        <KestaButton label="Approve" loading={approving} onPress={declining ? null : () => void _approve()} />
        <KestaButton
          label="Decline"
          style="destructive"
          loading={declining}
          onPress={approving ? null : () => void _confirmDecline()}
        />
      </div>
    </section>
  );
}

/** Whole days from the event's day to today, as calendar days; never below 0. */
export function _daysSinceEventDate(date: WireDateTime | null | undefined, now: Date = new Date()): number {
  if (!date) return 0;
  const event = new Date(date.year, date.month - 1, date.day).getTime();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  // Rounded, not truncated: a day across a clock change is 23 or 25 hours long.
  return Math.max(0, Math.round((today - event) / 86_400_000));
}

export function _pastEventLabel(days: number): string {
  if (days < 1) return 'Shoot was today';
  if (days === 1) return 'Shoot was yesterday';
  return `Shoot was ${days} days ago`;
}

/** Whether a booking still in Upcoming has had its shoot day. */
export function showsPastShootNudge(booking: Booking, now: Date = new Date()): boolean {
  return (
    bookingGroup(booking) === 'upcoming' && booking.status !== 'cancelled' && isPastEventDate(booking.eventDate, now)
  );
}

/** A shoot whose day passed while the booking stayed in Upcoming: one tap moves it to In progress. */
export function PastShootNudge({
  booking,
  api,
  onChanged,
  onMovedUnread,
}: PromptProps & { onMovedUnread: () => void }) {
  const { busy, run } = useBusyAction();
  if (!showsPastShootNudge(booking)) return null;

  const _advance = async () => {
    const moved = await run(async () => {
      await api.updateGroup(booking.id, 'in_progress');
      try {
        onChanged(await api.getDetail(booking.id));
      } catch {
        // The move itself went through when only the reload failed: say so, and load the booking again.
        onMovedUnread();
      }
      return true;
    }, 'Could not update booking');
    if (moved) KestaToast.show('Moved to In progress', true);
  };

  return (
    <div className={styles.nudge}>
      <span className={styles.nudgeText}>{_pastEventLabel(_daysSinceEventDate(booking.eventDate))}</span>
      <button type="button" className={styles.nudgeButton} disabled={busy} onClick={() => void _advance()}>
        {busy ? 'Updating...' : 'Mark shoot as done'}
      </button>
    </div>
  );
}
