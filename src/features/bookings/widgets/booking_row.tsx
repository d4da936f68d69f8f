import { type CSSProperties, type PointerEvent, useRef, useState } from 'react';
import {
  _displaySourceFor,
  BookingCardSourceIcon,
  prepareBookingSourcePicture,
} from '@/core/design/components/channel_icons';
import { bookingRowIconClass, ROW_ICON_COLOR } from '@/core/design/icons/booking_row_icons';
import { cssColor } from '@/core/design/kesta_color_scheme';
import { usePressHandlers } from '@/core/design/press';
import type { Booking } from '@/core/models/booking';
import { dateLabel, displayClientName, isDateToBeConfirmed, primaryTitle } from '@/core/models/booking_rules';
import type { StudioCalendar } from '@/core/models/calendar';
import { timesheetCalendarColorFor } from '@/features/timesheet/timesheet_colors';
import { BookingSharedBadge } from './booking_shared_badge';
import { BookingStatusLine, prepareStatusPicture } from './booking_status_line';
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

const nonEmpty = (text: string | undefined): text is string => text !== undefined && text !== '';

function subtitleOf(b: Booking): string {
  const main = nonEmpty(b.eventTitle) ? displayClientName(b) : b.serviceName;
  return nonEmpty(b.ownerName) ? `${main} · ${b.ownerName}` : main;
}

interface RowTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly dateText: string | undefined;
  readonly timeText: string | undefined;
}

// Bookings are immutable records, so a booking's texts are made once: a row is built again each time it scrolls
// into view, a date label is costly to format, and the list asks for every row's height each time it lays its
// rows out.
const rowTexts = new WeakMap<Booking, RowTexts>();

function textsOf(b: Booking): RowTexts {
  let texts = rowTexts.get(b);
  if (texts === undefined) {
    texts = {
      title: primaryTitle(b),
      subtitle: subtitleOf(b),
      dateText: dateLabel(b) ?? (isDateToBeConfirmed(b) ? 'Date to be confirmed' : undefined),
      timeText: nonEmpty(b.eventTime) ? b.eventTime : undefined,
    };
    rowTexts.set(b, texts);
  }
  return texts;
}

const SOURCE_ICON_SIZE = 14;
// A chip is one element: its 12 px icon is the chip's background, centred in its 15.6 px line, before the text.
const dateChipClass = (icon: 'date_calendar' | 'date_clock') =>
  bookingRowIconClass(icon, ROW_ICON_COLOR.muted, 12, 1.8);

/**
 * One step per picture the rows of `bookings` show (status, source, date chips), each registering it: run one
 * per idle time ahead of a list's first view, so its first rows neither change the pictures' stylesheet nor load
 * an SVG document in the frame that shows them, and each picture's bitmap is drawn in an idle time of its own.
 */
export function bookingRowPictureSteps(bookings: readonly Booking[]): (() => void)[] {
  // Nearly every row has a date or a time; their chips are asked for whatever the rows hold.
  const steps = new Map<string, () => void>([
    ['date_calendar', () => void dateChipClass('date_calendar')],
    ['date_clock', () => void dateChipClass('date_clock')],
  ]);
  for (const b of bookings) {
    steps.set(`status ${b.status}`, () => prepareStatusPicture(b.status));
    steps.set(`source ${_displaySourceFor(b.id, b.channel)}`, () =>
      prepareBookingSourcePicture(b.id, b.channel, SOURCE_ICON_SIZE),
    );
  }
  return [...steps.values()];
}

function _DateChip({ icon, text }: { icon: 'date_calendar' | 'date_clock'; text: string }) {
  return (
    <span className={`${styles.chip} ${dateChipClass(icon)}`} data-icon={icon}>
      {text}
    </span>
  );
}

// The dot is the chip's ::before, in the calendar's colour.
function _CalendarChip({ calendar }: { calendar: StudioCalendar }) {
  const dot = cssColor(timesheetCalendarColorFor(calendar.color.solid).solid);
  return (
    <span
      className={`${styles.chip} ${styles.calendarChip}`}
      data-testid="calendar-chip"
      style={{ '--dot': dot } as CSSProperties}
    >
      {calendar.name}
    </span>
  );
}

/**
 * Works out the rows' texts of `bookings` ahead of their first view (the list sizes every row it holds from
 * them), so the view that shows them does not.
 */
export function prepareBookingRows(bookings: readonly Booking[]): void {
  for (const b of bookings) textsOf(b);
}

function dateAndTimeChips(b: Booking): number {
  const { dateText, timeText } = textsOf(b);
  return (dateText !== undefined ? 1 : 0) + (timeText !== undefined ? 1 : 0);
}

// Line heights as the browser lays them out (in 1/64 px), so the sum below is the row's height to the unit.
const line = (fontSize: number, lineHeight: number) => Math.floor(fontSize * lineHeight * 64) / 64;
const CARD_EDGES = 2 * (1 + 12);
const TITLE_LINE = line(15, 1.3);
const SUBTITLE_LINE = 2 + line(12, 1.3);
const STATUS_LINE = 4 + line(11, 1.2);
const CHIP_LINE = line(12, 1.3);
const CHIPS = 4 + CHIP_LINE;
const PAYMENT_BAR = 8 + 12 + line(11, 1.2);
const NO_TOTAL = 8 + 21;

/**
 * The row's height as the list lays it out (whole px), with its chips on one line, and whether they can wrap
 * onto more lines: the only content that changes a row's height, so only such rows need measuring. One chip
 * never wraps.
 */
export function bookingRowLayout(
  booking: Booking,
  calendar: StudioCalendar | null,
): { height: number; mayWrap: boolean } {
  const chips = dateAndTimeChips(booking) + (calendar !== null ? 1 : 0);
  const height =
    CARD_EDGES +
    TITLE_LINE +
    SUBTITLE_LINE +
    STATUS_LINE +
    (chips > 0 ? CHIPS : 0) +
    (booking.totalAmount < 1 ? NO_TOTAL : PAYMENT_BAR);
  return { height: Math.round(height), mayWrap: chips > 1 };
}

interface Ripple {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/** One booking in a list: title, source, status, date chips and payment progress. */
export function BookingRow({ booking, calendar, onTap, onLongPress }: BookingRowProps) {
  const { title, subtitle, dateText, timeText } = textsOf(booking);
  const hasChips = dateText !== undefined || timeText !== undefined || calendar !== null;

  const { onPointerDown: startPress, ...press } = usePressHandlers(onTap, onLongPress);
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const nextRipple = useRef(0);

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    startPress(e);
    const box = e.currentTarget.getBoundingClientRect();
    // Large enough to cover the farthest corner from the touch point.
    const size =
      2 *
      Math.hypot(
        Math.max(e.clientX - box.left, box.right - e.clientX),
        Math.max(e.clientY - box.top, box.bottom - e.clientY),
      );
    const ripple = { id: nextRipple.current++, x: e.clientX - box.left, y: e.clientY - box.top, size };
    setRipples((list) => [...list, ripple]);
  };

  // The button is the card itself (its look, shadow and top highlight are the row's classes), and the ink layer
  // is there only while a ripple plays: a list of thousands of rows pays for every element of one.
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
      {booking.isShared ? (
        <span className={styles.titleLine}>
          <span className={styles.title}>{title}</span>
          <span className={styles.badge}>
            <BookingSharedBadge ownerName={booking.ownerName} size={18} />
          </span>
        </span>
      ) : (
        <span className={styles.title}>{title}</span>
      )}
      <span className={styles.subtitle}>
        <BookingCardSourceIcon
          className={styles.sourceIcon}
          bookingId={booking.id}
          channel={booking.channel}
          size={SOURCE_ICON_SIZE}
        />
        {subtitle}
      </span>
      <BookingStatusLine className={styles.statusLine} booking={booking} />
      {hasChips && (
        <span className={styles.chips} data-testid="booking-row-chips">
          {dateText !== undefined && <_DateChip icon="date_calendar" text={dateText} />}
          {timeText !== undefined && <_DateChip icon="date_clock" text={timeText} />}
          {calendar !== null && <_CalendarChip calendar={calendar} />}
        </span>
      )}
      <_PaymentBar className={styles.paymentLine} booking={booking} />
      {ripples.length > 0 && (
        <span className={styles.ink} aria-hidden="true" data-testid="booking-row-ink">
          {ripples.map((r) => (
            <span
              key={r.id}
              className={styles.ripple}
              style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
              onAnimationEnd={() => setRipples((list) => list.filter((x) => x.id !== r.id))}
            />
          ))}
        </span>
      )}
    </button>
  );
}
