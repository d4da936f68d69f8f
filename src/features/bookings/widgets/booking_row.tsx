import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { KestaCard } from '../../../core/design/components/kesta_card';
import { assetUrl } from '../../../core/design/components/no_selection_state';
import { cssColor } from '../../../core/design/kesta_color_scheme';
import type { Booking } from '../../../core/models/booking';
import { dateLabel, displayClientName, isDateToBeConfirmed, primaryTitle } from '../../../core/models/booking_rules';
import type { StudioCalendar } from '../../../core/models/calendar';
import { TintedSvg } from '../../nav_icon/nav_icon';
import { timesheetCalendarColorFor } from '../../timesheet/timesheet_colors';
import { BookingSharedBadge } from './booking_shared_badge';
import { BookingStatusLine } from './booking_status_line';
import { BookingCardSourceIcon } from './channel_icons';
import { _PaymentBar } from './payment_bar';
import styles from './booking_row.module.css';

export interface BookingRowProps {
  booking: Booking;
  /** The calendar the booking sits on; none shows no calendar chip. */
  calendar: StudioCalendar | null;
  onTap: () => void;
  /** Absent where the row has no second action (a membership workspace). */
  onLongPress?: () => void;
}

const LONG_PRESS_MS = 500;
// A finger that wanders further than this is scrolling, not holding.
const TOUCH_SLOP = 18;

const nonEmpty = (text: string | undefined): text is string => text !== undefined && text !== '';

function subtitleOf(b: Booking): string {
  const main = nonEmpty(b.eventTitle) ? displayClientName(b) : b.serviceName;
  return nonEmpty(b.ownerName) ? `${main} · ${b.ownerName}` : main;
}

function _DateChip({ asset, text }: { asset: string; text: string }) {
  return (
    <span className={styles.chip}>
      <TintedSvg asset={assetUrl(asset)} color="#737373" size={12} />
      <span className={styles.chipText}>{text}</span>
    </span>
  );
}

function _CalendarChip({ calendar }: { calendar: StudioCalendar }) {
  const dot = cssColor(timesheetCalendarColorFor(calendar.color.solid).solid);
  return (
    <span className={styles.chip} data-testid="calendar-chip">
      <span className={styles.dot} style={{ backgroundColor: dot }} />
      <span className={styles.chipText}>{calendar.name}</span>
    </span>
  );
}

interface Ripple {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/** Tap and optional long press; a long press swallows the click that would follow it. */
function usePressHandlers(onTap: () => void, onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    origin.current = null;
  };
  useEffect(() => cancel, []);

  const fire = () => {
    cancel();
    fired.current = true;
    onLongPress?.();
  };

  return {
    onPointerDown: (e: PointerEvent) => {
      fired.current = false;
      cancel();
      if (!onLongPress || e.button !== 0) return;
      origin.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const o = origin.current;
      if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > TOUCH_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // A held finger in the WebView, a right click and the menu key all ask for the context menu.
    onContextMenu: (e: MouseEvent) => {
      if (!onLongPress) return;
      e.preventDefault();
      if (!fired.current) fire();
    },
    onKeyDown: () => {
      fired.current = false;
    },
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}

/** One booking in a list: title, source, status, date chips and payment progress. */
export function BookingRow({ booking, calendar, onTap, onLongPress }: BookingRowProps) {
  const title = primaryTitle(booking);
  const dateText = dateLabel(booking) ?? (isDateToBeConfirmed(booking) ? 'Date to be confirmed' : undefined);
  const timeText = nonEmpty(booking.eventTime) ? booking.eventTime : undefined;
  const hasChips = dateText !== undefined || timeText !== undefined || calendar !== null;

  const { onPointerDown: startPress, ...press } = usePressHandlers(onTap, onLongPress);
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const nextRipple = useRef(0);

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    startPress(e);
    const box = e.currentTarget.getBoundingClientRect();
    // Large enough to cover the farthest corner from the touch point.
    const size = 2 * Math.hypot(Math.max(e.clientX - box.left, box.right - e.clientX), Math.max(e.clientY - box.top, box.bottom - e.clientY));
    const ripple = { id: nextRipple.current++, x: e.clientX - box.left, y: e.clientY - box.top, size };
    setRipples((list) => [...list, ripple]);
  };

  return (
    <button
      type="button"
      className={styles.row}
      aria-label={title}
      data-testid="booking-row"
      data-booking-id={booking.id}
      {...press}
      onPointerDown={onPointerDown}
    >
      <KestaCard elevated inset={12}>
        <span className={styles.content}>
          <span className={styles.titleLine}>
            <span className={styles.title}>{title}</span>
            {booking.isShared && (
              <span className={styles.badge}>
                <BookingSharedBadge ownerName={booking.ownerName} size={18} />
              </span>
            )}
          </span>
          <span className={styles.sourceLine}>
            <BookingCardSourceIcon bookingId={booking.id} channel={booking.channel} size={14} />
            <span className={styles.subtitle}>{subtitleOf(booking)}</span>
          </span>
          <span className={styles.statusLine}>
            <BookingStatusLine booking={booking} />
          </span>
          {hasChips && (
            <span className={styles.chips} data-testid="booking-row-chips">
              {dateText !== undefined && <_DateChip asset="assets/icons/date_calendar.svg" text={dateText} />}
              {timeText !== undefined && <_DateChip asset="assets/icons/date_clock.svg" text={timeText} />}
              {calendar !== null && <_CalendarChip calendar={calendar} />}
            </span>
          )}
          <span className={styles.paymentLine}>
            <_PaymentBar booking={booking} />
          </span>
        </span>
      </KestaCard>
      <span className={styles.ink} aria-hidden="true">
        {ripples.map((r) => (
          <span
            key={r.id}
            className={styles.ripple}
            style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
            onAnimationEnd={() => setRipples((list) => list.filter((x) => x.id !== r.id))}
          />
        ))}
      </span>
    </button>
  );
}
