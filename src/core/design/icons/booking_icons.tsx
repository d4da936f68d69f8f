/*
 * Supplies the pictures used for bookings in three ways. The date chip and group icons look up an
 * asset path, resolve it with `assetUrl` and let `TintedSvg` draw it in the caller's one colour
 * and size. The location pin is a `pathIcon`, and the shared-booking mark is inline SVG because it
 * carries two fixed colours.
 */
import type { BookingGroup } from '@/core/models/booking_rules';
import { assetUrl } from '../components/no_selection_state';
import { pathIcon } from './icon';
import { TintedSvg } from './tinted_svg';

/** Material Symbols "location_on", outlined: where a shoot takes place. */
export const LocationIcon = pathIcon(
  'location-on',
  'M480-480q33 0 56.5-23.5T560-560q0-33-23.5-56.5T480-640q-33 0-56.5 23.5T400-560q0 33 23.5 56.5T480-480Zm0 294q122-112 181-203.5T720-552q0-109-69.5-178.5T480-800q-101 0-170.5 69.5T240-552q0 71 59 162.5T480-186Zm0 106Q319-217 239.5-334.5T160-552q0-150 96.5-239T480-880q127 0 223.5 89T800-552q0 100-79.5 217.5T480-80Zm0-480Z',
  '0 -960 960 960',
);

/**
 * The keys are also the allowed values of `kind` in `DateChipIcon`, so a new entry here widens
 * that prop.
 */
export const DATE_CHIP_ICON_ASSETS = {
  date: 'assets/icons/date_calendar.svg',
  time: 'assets/icons/date_clock.svg',
} as const;

/** The calendar or clock before a booking's date or time. */
export function DateChipIcon({
  kind,
  color,
  size,
}: {
  kind: keyof typeof DATE_CHIP_ICON_ASSETS;
  color: string;
  size: number;
}) {
  return <TintedSvg asset={assetUrl(DATE_CHIP_ICON_ASSETS[kind])} color={color} size={size} />;
}

/**
 * Typed over `BookingGroup`, so a group added there without a picture here fails to compile.
 */
export const BOOKING_GROUP_ICON_ASSETS: Readonly<Record<BookingGroup, string>> = {
  upcoming: 'assets/icons/group_upcoming.svg',
  inProgress: 'assets/icons/group_in_progress.svg',
  delivered: 'assets/icons/group_delivered.svg',
  cancelled: 'assets/icons/group_cancelled.svg',
};

/** The stage's picture, size by size, in one colour. */
export function BookingGroupIcon({ group, color, size }: { group: BookingGroup; color: string; size: number }) {
  return <TintedSvg asset={assetUrl(BOOKING_GROUP_ICON_ASSETS[group])} color={color} size={size} />;
}

/**
 * 31 / 255, an opacity of about 0.12.
 */
const SHARED_TINT = 0x1f / 255;

/** Two people, one behind the other: the mark of a shared booking (20-unit grid; the viewBox scales it). */
export function SharedBookingGlyph({ className }: { className?: string }) {
  // SVG paints in document order, so the front person must come second. The discs overlap, their
  // centres being about 7.2 apart against radii of 4.5 and 4, and the faint fill lets the rear one
  // show through.
  return (
    <svg className={className} viewBox="0 0 20 20" aria-hidden="true">
      <g data-person="behind">
        <circle cx={7.5} cy={8} r={4.5} fill="#0c5f47" fillOpacity={SHARED_TINT} stroke="#0c5f47" strokeWidth={1.3} />
        <circle cx={7.5} cy={6.6} r={1.6} fill="#0c5f47" fillOpacity={0.65} />
        <path d="M4.3 10.8 C4.3 9.2 5.7 7.9 7.5 7.9 C9.3 7.9 10.7 9.2 10.7 10.8 Z" fill="#0c5f47" fillOpacity={0.35} />
      </g>
      <g data-person="front">
        <circle cx={13.5} cy={12} r={4} fill="#f59e0b" fillOpacity={SHARED_TINT} stroke="#f59e0b" strokeWidth={1.2} />
        <circle cx={13.5} cy={10.7} r={1.4} fill="#f59e0b" fillOpacity={0.7} />
        <path
          d="M10.7 15.2 C10.7 13.8 12 12.6 13.5 12.6 C15 12.6 16.3 13.8 16.3 15.2 Z"
          fill="#f59e0b"
          fillOpacity={0.4}
        />
      </g>
    </svg>
  );
}
