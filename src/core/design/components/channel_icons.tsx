import type { BookingChannel } from '@/core/models/booking';
import { svgBackgroundClass } from '../icons/svg_background';
import styles from './channel_icons.module.css';

type DisplaySource = BookingChannel | 'referral' | 'direct';

const LOOK: Readonly<Record<DisplaySource, { readonly tooltip: string; readonly color: string }>> = {
  instagram: { tooltip: 'Instagram', color: '#e94560' },
  whatsapp: { tooltip: 'WhatsApp', color: '#10b981' },
  website: { tooltip: 'Website', color: '#6366f1' },
  email: { tooltip: 'Email', color: '#f59e0b' },
  manual: { tooltip: 'Manual', color: '#737373' },
  referral: { tooltip: 'Referral', color: '#0c5f47' },
  direct: { tooltip: 'Direct', color: '#737373' },
};

/** h = h × 31 + c over the UTF-16 code units, low 31 bits kept: the same on every device. */
export function _stableHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    // h stays below 2^31, so h × 31 + c is exact before the mask.
    h = (h * 31 + text.charCodeAt(i)) & 0x7fffffff;
  }
  return h;
}

export function _displaySourceFor(bookingId: string, channel: BookingChannel | null | undefined): DisplaySource {
  if (channel != null) return channel;
  return _stableHash(bookingId) % 2 === 1 ? 'direct' : 'referral';
}

// Drawn on a 24-unit grid as the square's background, which scales with it: the square is one element whatever
// its size, since every element is a cost in a list of thousands of rows. Strokes of one width are one path
// (circles and rounded squares as arcs).
const ring = (cx: number, cy: number, r: number) =>
  `M${cx + r} ${cy}a${r} ${r} 0 1 1 ${-2 * r} 0a${r} ${r} 0 1 1 ${2 * r} 0z`;

const GLYPHS: Readonly<Record<DisplaySource, (color: string) => string>> = {
  instagram: (color) =>
    `<path d="M8.5 3.5h7a5 5 0 0 1 5 5v7a5 5 0 0 1-5 5h-7a5 5 0 0 1-5-5v-7a5 5 0 0 1 5-5z${ring(12, 12, 3.75)}"/>` +
    `<circle cx="17.2" cy="6.8" r="0.9" fill="${color}" stroke="none"/>`,
  whatsapp: () =>
    '<path d="M8.2 19.3 L5.5 20 L6.2 17.4 C3.2 13.6 6.5 3.5 12 3.5 C17 3.5 20.5 8 20.5 12 C20.5 17 16 20.5 12 20.5 C10.6 20.5 9.3 20.15 8.2 19.3"/>' +
    '<circle cx="12" cy="12" r="3.2" stroke-width="1.2"/>',
  website: () =>
    `<path d="${ring(12, 12, 8.5)}M3.5 12 L20.5 12M12 3.5 C14.2 6.3 15.3 9.4 15.3 12 C15.3 14.6 14.2 17.7 12 20.5 C9.8 17.7 8.7 14.6 8.7 12 C8.7 9.4 9.8 6.3 12 3.5"/>`,
  email: () =>
    '<path d="M5.5 5.5h13a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2zM3.5 7.5 L12 13 L20.5 7.5"/>',
  manual: () =>
    `<path d="${ring(9, 7.5, 3.25)}M4.5 20 L4.5 18.25 C4.5 15.83 6.58 14 9 14 C11.42 14 13.5 15.83 13 18.25M19 8.5 L19 13.5 M21.5 11 L16.5 11"/>`,
  referral: () =>
    `<path d="${ring(8.5, 8.25, 2.75)}M3.5 19 L3.5 18.25 C3.5 15.76 5.51 13.75 8 13.75 L9 13.75 C11.08 13.75 12.85 15.14 13.15 17${ring(16, 8.75, 2.25)}M14.75 14.1 C17 13.3 20 14.7 20 17.5 L20 18"/>`,
  direct: () => `<path d="${ring(12, 12, 8.5)}M12 7.5 L12 12 L15.25 14"/>`,
};

const drawingOf = (source: DisplaySource) => {
  const { color } = LOOK[source];
  return `<g data-glyph="${source}" fill="none" stroke="${color}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[source](color)}</g>`;
};

function SourceSquare({ source, size, className }: { source: DisplaySource; size: number; className?: string }) {
  const { tooltip } = LOOK[source];
  return (
    <span
      className={[styles.square, svgBackgroundClass(`source ${source}`, () => drawingOf(source), size), className]
        .filter(Boolean)
        .join(' ')}
      role="img"
      aria-label={tooltip}
      title={tooltip}
      data-glyph={source}
      style={{ width: size, height: size }}
    />
  );
}

/** Where a client came from, as the people lists show it. */
export function BookingChannelIcon({ channel, size }: { channel: BookingChannel; size: number }) {
  return <SourceSquare source={channel} size={size} />;
}

/** A booking's source; without a channel the id picks direct or referral, the same every time. */
export function BookingCardSourceIcon({
  bookingId,
  channel,
  size,
  className,
}: {
  bookingId: string;
  channel?: BookingChannel | null;
  size: number;
  className?: string;
}) {
  return <SourceSquare source={_displaySourceFor(bookingId, channel)} size={size} className={className} />;
}

/** Registers the source picture a booking's row shows, ahead of that row (`svgBackgroundClass`). */
export function prepareBookingSourcePicture(
  bookingId: string,
  channel: BookingChannel | null | undefined,
  size: number,
): void {
  const source = _displaySourceFor(bookingId, channel);
  svgBackgroundClass(`source ${source}`, () => drawingOf(source), size);
}
