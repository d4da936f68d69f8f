/*
 * Turns a booking into the top block of its detail page. Small functions first work out each text
 * and return undefined when there is nothing to say; the components then leave out whatever is
 * undefined. Title, stage, date and place follow the shared booking rules, while the contact line
 * and the time text are decided here. Nothing is stored, so the header depends on the booking
 * alone.
 */
import type { ReactNode } from 'react';
import { BookingCardSourceIcon } from '@/core/design/components/channel_icons';
import { DateChipIcon, LocationIcon } from '@/core/design/icons';
import { paletteCss } from '@/core/design/palette';
import type { Booking } from '@/core/models/booking';
import {
  bookingGroup,
  dateLabel,
  displayClientName,
  displayLocation,
  isDateToBeConfirmed,
  primaryTitle,
} from '@/core/models/booking_rules';
import { pushPage } from '@/core/navigation/navigator';
import { atInstagramHandle } from '@/core/utils/text';
import { ClientDetailScreen } from '@/features/people/lazy_screens';
import { PipelineStatusPill } from '../widgets/pipeline_status_pill';
import styles from './booking_detail_header.module.css';

const META = paletteCss.muted;
// The client's name shows whether it leads to the client's page.
const LINKED = paletteCss.brand;
/**
 * For a client without an id, where there is no page to open.
 */
const UNLINKED = paletteCss.secondaryText;

/**
 * Also narrows the type for the code after it. A text of spaces counts as not empty, which is why
 * phone and email are trimmed before they are tested.
 */
const nonEmpty = (text: string | undefined): text is string => text !== undefined && text !== '';

/** One way to reach the client: the Instagram handle first for an Instagram lead, else phone, email, handle. */
export function _clientContactLine(booking: Booking): string | undefined {
  const atHandle = atInstagramHandle(booking.clientInstagramHandle);
  if (booking.channel === 'instagram' && atHandle !== undefined) return atHandle;
  const phone = booking.clientPhone?.trim();
  if (nonEmpty(phone)) return phone;
  const email = booking.clientEmail?.trim();
  if (nonEmpty(email)) return email;
  // The last resort for other channels, and undefined when there is no handle either.
  return atHandle;
}

export function _dateText(booking: Booking): string | undefined {
  // A real date wins. Without one the placeholder depends on the booking rules, so a cancelled
  // booking gets no date text.
  return dateLabel(booking) ?? (isDateToBeConfirmed(booking) ? 'Date to be confirmed' : undefined);
}

/**
 * Joins start time and planned length, either of which may be missing. An upcoming booking at
 * 14:00 for 3 hours gives "14:00 · 3 hrs"; without the start it gives "3 hrs".
 */
export function _timeText(booking: Booking): string | undefined {
  // Comes first, so a start time or length still stored on an all-day booking isn't shown.
  if (booking.isAllDay) return 'All day';
  const parts: string[] = [];
  if (nonEmpty(booking.eventTime)) parts.push(booking.eventTime);
  // Past the shoot the planned length says nothing useful any more.
  const hours = booking.eventHours;
  // Zero hours means no length to show, and undefined has to be ruled out before the comparison.
  if (bookingGroup(booking) === 'upcoming' && hours !== undefined && hours > 0) {
    parts.push(hours === 1 ? '1 hr' : `${hours} hrs`);
  }
  // Undefined instead of an empty string, because the header tests for undefined when it decides
  // whether to draw the chip.
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

export function _locationText(booking: Booking): string | undefined {
  return displayLocation(booking);
}

/** A grey icon, then a short text. */
function _MetaChip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span className={styles.chip} data-testid="meta-chip">
      {icon}
      <span className={styles.chipText}>{text}</span>
    </span>
  );
}

/**
 * Draws the same icon and text in two forms: plain for a client without an id, a button that opens
 * the client's page for one with an id.
 */
function _ClientRow({ booking, contactLine }: { booking: Booking; contactLine: string | undefined }) {
  const name = displayClientName(booking);
  // Without a contact line the separator is left out too, so the name never ends in a stray dot.
  const text = contactLine === undefined ? name : `${name} · ${contactLine}`;
  const icon = <BookingCardSourceIcon bookingId={booking.id} channel={booking.channel} size={16} />;
  // Taken into a constant so that the check for undefined still holds inside the click handler,
  // where the narrowing of a property would be lost.
  const { clientId } = booking;
  if (clientId === undefined) {
    return (
      <div className={styles.clientRow} data-testid="client-row">
        {icon}
        <span className={styles.clientText} style={{ color: UNLINKED }}>
          {text}
        </span>
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.clientRow} ${styles.tappable}`}
      data-testid="client-row"
      onClick={() => void pushPage(<ClientDetailScreen clientId={clientId} showAppBar />)}
    >
      {icon}
      <span
        className={styles.clientText}
        style={{ color: LINKED, textDecorationLine: 'underline', textDecorationColor: LINKED }}
      >
        {text}
      </span>
    </button>
  );
}

/** The top of the booking page: title and stage, the client, who shared it, and when and where. */
export function BookingDetailHeader({ booking }: { booking: Booking }) {
  const dateText = _dateText(booking);
  const timeText = _timeText(booking);
  const locationText = _locationText(booking);
  // Avoids an empty container when date, time and place are all missing. It has to test the same
  // three values as the chips below, so a new chip belongs in this condition too.
  const hasMeta = dateText !== undefined || timeText !== undefined || locationText !== undefined;

  return (
    <header className={styles.header} data-testid="booking-detail-header">
      <div className={styles.titleRow}>
        <h2 className={styles.title}>{primaryTitle(booking)}</h2>
        {!booking.isStandalone && (
          <span className={styles.pill}>
            <PipelineStatusPill group={bookingGroup(booking)} />
          </span>
        )}
      </div>
      <_ClientRow booking={booking} contactLine={_clientContactLine(booking)} />
      {booking.isShared && nonEmpty(booking.ownerName) && (
        <p className={styles.sharedBy}>Shared by {booking.ownerName}</p>
      )}
      {hasMeta && (
        <div className={styles.meta} data-testid="meta-chips">
          {dateText !== undefined && (
            <_MetaChip icon={<DateChipIcon kind="date" color={META} size={13} />} text={dateText} />
          )}
          {timeText !== undefined && (
            <_MetaChip icon={<DateChipIcon kind="time" color={META} size={13} />} text={timeText} />
          )}
          {locationText !== undefined && (
            <_MetaChip icon={<LocationIcon size={14} color={META} className={styles.metaIcon} />} text={locationText} />
          )}
        </div>
      )}
    </header>
  );
}
