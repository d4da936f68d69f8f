import { memo, type ReactNode } from 'react';
import type { BookingGroup } from '../../models/booking_rules';
import { assetUrl } from '../components/no_selection_state';
import { paletteCss } from '../palette';
import { pathIcon } from './icon';
import { TintedSvg } from './tinted_svg';

/** Material Symbols "location_on", outlined: where a shoot takes place. */
export const LocationIcon = pathIcon(
  'location-on',
  'M480-480q33 0 56.5-23.5T560-560q0-33-23.5-56.5T480-640q-33 0-56.5 23.5T400-560q0 33 23.5 56.5T480-480Zm0 294q122-112 181-203.5T720-552q0-109-69.5-178.5T480-800q-101 0-170.5 69.5T240-552q0 71 59 162.5T480-186Zm0 106Q319-217 239.5-334.5T160-552q0-150 96.5-239T480-880q127 0 223.5 89T800-552q0 100-79.5 217.5T480-80Zm0-480Z',
  '0 -960 960 960',
);

export const DATE_CHIP_ICON_ASSETS = {
  date: 'assets/icons/date_calendar.svg',
  time: 'assets/icons/date_clock.svg',
} as const;

/** The calendar or clock before a booking's date or time. */
export function DateChipIcon({ kind, color, size }: { kind: keyof typeof DATE_CHIP_ICON_ASSETS; color: string; size: number }) {
  return <TintedSvg asset={assetUrl(DATE_CHIP_ICON_ASSETS[kind])} color={color} size={size} />;
}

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

/** Where a client came from: a booking channel, or referral and direct for a booking without one. */
export type SourceGlyphName = 'instagram' | 'whatsapp' | 'website' | 'email' | 'manual' | 'referral' | 'direct';

// Drawn on a 24-unit grid; the viewBox scales strokes with the size.
const SOURCE_GLYPHS: Readonly<Record<SourceGlyphName, ReactNode>> = {
  instagram: (
    <>
      <rect x={3.5} y={3.5} width={17} height={17} rx={5} />
      <circle cx={12} cy={12} r={3.75} />
      <circle cx={17.2} cy={6.8} r={0.9} fill="currentColor" stroke="none" />
    </>
  ),
  whatsapp: (
    <>
      <path d="M8.2 19.3 L5.5 20 L6.2 17.4 C3.2 13.6 6.5 3.5 12 3.5 C17 3.5 20.5 8 20.5 12 C20.5 17 16 20.5 12 20.5 C10.6 20.5 9.3 20.15 8.2 19.3" />
      <circle cx={12} cy={12} r={3.2} strokeWidth={1.2} />
    </>
  ),
  website: (
    <>
      <circle cx={12} cy={12} r={8.5} />
      <path d="M3.5 12 L20.5 12" />
      <path d="M12 3.5 C14.2 6.3 15.3 9.4 15.3 12 C15.3 14.6 14.2 17.7 12 20.5 C9.8 17.7 8.7 14.6 8.7 12 C8.7 9.4 9.8 6.3 12 3.5" />
    </>
  ),
  email: (
    <>
      <rect x={3.5} y={5.5} width={17} height={13} rx={2} />
      <path d="M3.5 7.5 L12 13 L20.5 7.5" />
    </>
  ),
  manual: (
    <>
      <circle cx={9} cy={7.5} r={3.25} />
      <path d="M4.5 20 L4.5 18.25 C4.5 15.83 6.58 14 9 14 C11.42 14 13.5 15.83 13 18.25" />
      <path d="M19 8.5 L19 13.5 M21.5 11 L16.5 11" />
    </>
  ),
  referral: (
    <>
      <circle cx={8.5} cy={8.25} r={2.75} />
      <path d="M3.5 19 L3.5 18.25 C3.5 15.76 5.51 13.75 8 13.75 L9 13.75 C11.08 13.75 12.85 15.14 13.15 17" />
      <circle cx={16} cy={8.75} r={2.25} />
      <path d="M14.75 14.1 C17 13.3 20 14.7 20 17.5 L20 18" />
    </>
  ),
  direct: (
    <>
      <circle cx={12} cy={12} r={8.5} />
      <path d="M12 7.5 L12 12 L15.25 14" />
    </>
  ),
};

/** The line drawing of a client's source in one colour; memoised, so a row redraws it only when it changes. */
export const SourceGlyph = memo(function SourceGlyph({ source, color, className }: { source: SourceGlyphName; color: string; className?: string }) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-glyph={source}
      fill="none"
      stroke={color}
      color={color}
      strokeWidth={1.5}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {SOURCE_GLYPHS[source]}
    </svg>
  );
});

const TINT = 0x1f / 255;
const SHARED_BEHIND = paletteCss.brand;
const SHARED_FRONT = paletteCss.amber;

/** Two people, one behind the other: a booking another studio shared (20-unit grid; the viewBox scales it). */
export function SharedBookingGlyph({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 20 20" aria-hidden="true">
      <g data-person="behind">
        <circle cx={7.5} cy={8} r={4.5} fill={SHARED_BEHIND} fillOpacity={TINT} stroke={SHARED_BEHIND} strokeWidth={1.3} />
        <circle cx={7.5} cy={6.6} r={1.6} fill={SHARED_BEHIND} fillOpacity={0.65} />
        <path d="M4.3 10.8 C4.3 9.2 5.7 7.9 7.5 7.9 C9.3 7.9 10.7 9.2 10.7 10.8 Z" fill={SHARED_BEHIND} fillOpacity={0.35} />
      </g>
      <g data-person="front">
        <circle cx={13.5} cy={12} r={4} fill={SHARED_FRONT} fillOpacity={TINT} stroke={SHARED_FRONT} strokeWidth={1.2} />
        <circle cx={13.5} cy={10.7} r={1.4} fill={SHARED_FRONT} fillOpacity={0.7} />
        <path d="M10.7 15.2 C10.7 13.8 12 12.6 13.5 12.6 C15 12.6 16.3 13.8 16.3 15.2 Z" fill={SHARED_FRONT} fillOpacity={0.4} />
      </g>
    </svg>
  );
}
