import type { ReactNode } from 'react';
import { assetUrl } from '../../../core/design/components/no_selection_state';
import { pushPage } from '../../../core/navigation/navigator';
import type { Booking } from '../../../core/models/booking';
import {
  bookingGroup,
  dateLabel,
  displayClientName,
  displayLocation,
  isDateToBeConfirmed,
  primaryTitle,
} from '../../../core/models/booking_rules';
import { TintedSvg } from '../../nav_icon/nav_icon';
import { ClientDetailScreen } from '../../people/lazy_screens';
import { BookingCardSourceIcon } from '../widgets/channel_icons';
import { PipelineStatusPill } from '../widgets/pipeline_status_pill';
import styles from './booking_detail_header.module.css';

const META_GREY = '#737373';
const LINK_GREEN = '#0c5f47';
const UNLINKED_GREY = '#525252';

const nonEmpty = (text: string | undefined): text is string => text !== undefined && text !== '';

/** One way to reach the client: the Instagram handle first for an Instagram lead, else phone, email, handle. */
export function _clientContactLine(booking: Booking): string | undefined {
  const trimmed = booking.clientInstagramHandle?.trim();
  const handle = trimmed?.startsWith('@') ? trimmed.slice(1) : trimmed;
  const atHandle = nonEmpty(handle) ? `@${handle}` : undefined;
  if (booking.channel === 'instagram' && atHandle !== undefined) return atHandle;
  const phone = booking.clientPhone?.trim();
  if (nonEmpty(phone)) return phone;
  const email = booking.clientEmail?.trim();
  if (nonEmpty(email)) return email;
  return atHandle;
}

export function _dateText(booking: Booking): string | undefined {
  return dateLabel(booking) ?? (isDateToBeConfirmed(booking) ? 'Date to be confirmed' : undefined);
}

export function _timeText(booking: Booking): string | undefined {
  if (booking.isAllDay) return 'All day';
  const parts: string[] = [];
  if (nonEmpty(booking.eventTime)) parts.push(booking.eventTime);
  // Past the shoot the planned length says nothing useful any more.
  const hours = booking.eventHours;
  if (bookingGroup(booking) === 'upcoming' && hours !== undefined && hours > 0) {
    parts.push(hours === 1 ? '1 hr' : `${hours} hrs`);
  }
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

export function _locationText(booking: Booking): string | undefined {
  return displayLocation(booking);
}

function LocationPinIcon() {
  return (
    <svg className={styles.metaIcon} viewBox="0 -960 960 960" width="14" height="14" aria-hidden>
      <path
        fill={META_GREY}
        d="M480-480q33 0 56.5-23.5T560-560q0-33-23.5-56.5T480-640q-33 0-56.5 23.5T400-560q0 33 23.5 56.5T480-480Zm0 294q122-112 181-203.5T720-552q0-109-69.5-178.5T480-800q-101 0-170.5 69.5T240-552q0 71 59 162.5T480-186Zm0 106Q319-217 239.5-334.5T160-552q0-150 96.5-239T480-880q127 0 223.5 89T800-552q0 100-79.5 217.5T480-80Zm0-480Z"
      />
    </svg>
  );
}

/** An image asset (tinted grey) or an icon, then a short text. */
function _MetaChip({ asset, icon, text }: { asset?: string; icon?: ReactNode; text: string }) {
  return (
    <span className={styles.chip} data-testid="meta-chip">
      {asset !== undefined ? <TintedSvg asset={assetUrl(asset)} color={META_GREY} size={13} /> : icon}
      <span className={styles.chipText}>{text}</span>
    </span>
  );
}

function _ClientRow({ booking, contactLine }: { booking: Booking; contactLine: string | undefined }) {
  const name = displayClientName(booking);
  const text = contactLine === undefined ? name : `${name} · ${contactLine}`;
  const icon = <BookingCardSourceIcon bookingId={booking.id} channel={booking.channel} size={16} />;
  const { clientId } = booking;
  if (clientId === undefined) {
    return (
      <div className={styles.clientRow} data-testid="client-row">
        {icon}
        <span className={styles.clientText} style={{ color: UNLINKED_GREY }}>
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
        style={{ color: LINK_GREEN, textDecorationLine: 'underline', textDecorationColor: LINK_GREEN }}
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
      {booking.isShared && nonEmpty(booking.ownerName) && <p className={styles.sharedBy}>Shared by {booking.ownerName}</p>}
      {hasMeta && (
        <div className={styles.meta} data-testid="meta-chips">
          {dateText !== undefined && <_MetaChip asset="assets/icons/date_calendar.svg" text={dateText} />}
          {timeText !== undefined && <_MetaChip asset="assets/icons/date_clock.svg" text={timeText} />}
          {locationText !== undefined && <_MetaChip icon={<LocationPinIcon />} text={locationText} />}
        </div>
      )}
    </header>
  );
}
