// The small pictures of the social posts (sneak peek and testimonial story). Each is an SVG document assembled
// as text from fixed shapes on a 40 × 40 view box, drawn as an image: no element per shape in the page.
const pink = '#E94560';
const pinkSoft = '#FBE3E7';
const indigo = '#6366F1';
const indigoSoft = '#E0E1FC';
const amber = '#F59E0B';
const amberSoft = '#FDEFD6';
const green = '#10B981';
const greenSoft = '#D9F5EB';
const brandGreen = '#0C5F47';

/** The path of the four-pointed sparkle, 7 units wide and high, whose top point is at (x, y). */
export function sparklePath(x: number, y: number): string {
  const r = 3.5;
  const cx = x;
  const cy = y + r;
  const k = 0.9; // how far in the waist of each point sits
  return (
    `M${cx} ${y}` +
    `Q${cx + k} ${cy - k} ${cx + r} ${cy}` +
    `Q${cx + k} ${cy + k} ${cx} ${cy + r}` +
    `Q${cx - k} ${cy + k} ${cx - r} ${cy}` +
    `Q${cx - k} ${cy - k} ${cx} ${y}Z`
  );
}

const sparkle = (x: number, y: number) => `<path d="${sparklePath(x, y)}" fill="${amber}" fill-opacity="0.85"/>`;

/** Wraps shapes in the SVG root element with the 40 × 40 view box, square at `size`. */
export function svgDocument(content: string, size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 40 40">${content}</svg>`;
}

const heart = (x: number, y: number, s: number, color: string) =>
  `<path d="M${x} ${y + s * 0.3}C${x} ${y - s * 0.15} ${x - s * 0.6} ${y - s * 0.15} ${x - s * 0.6} ${y + s * 0.25}` +
  `C${x - s * 0.6} ${y + s * 0.55} ${x - s * 0.2} ${y + s * 0.75} ${x} ${y + s}` +
  `C${x + s * 0.2} ${y + s * 0.75} ${x + s * 0.6} ${y + s * 0.55} ${x + s * 0.6} ${y + s * 0.25}` +
  `C${x + s * 0.6} ${y - s * 0.15} ${x} ${y - s * 0.15} ${x} ${y + s * 0.3}Z" fill="${color}"/>`;

/** A phone holding a three-by-three grid of photo tiles, a pink heart beside it. */
export function sneakPeekIllustration(size = 40): string {
  const pairs = [
    [pinkSoft, pink],
    [indigoSoft, indigo],
    [amberSoft, amber],
    [greenSoft, green],
  ];
  let tiles = '';
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      const [fill, stroke] = pairs[(row * 3 + col) % pairs.length]!;
      const x = 10.5 + col * 5.4;
      const y = 11 + row * 5.4;
      tiles += `<rect x="${x}" y="${y}" width="4.6" height="4.6" rx="1" fill="${fill}" stroke="${stroke}" stroke-width="0.6"/>`;
    }
  }
  return svgDocument(
    `<rect x="8" y="5" width="21" height="31" rx="4" fill="#FFFFFF" stroke="${brandGreen}" stroke-width="1.6"/>` +
      `<rect x="15.5" y="7.2" width="6" height="1.4" rx="0.7" fill="${brandGreen}"/>` +
      tiles +
      heart(33, 17, 6, pink) +
      sparkle(5, 2),
    size,
  );
}

/** A pink camera-style app glyph, an indigo phone and a green link of two rings between them. */
export function connectAccountIllustration(size = 40): string {
  return svgDocument(
    `<rect x="2" y="12" width="13" height="13" rx="4" fill="${pinkSoft}" stroke="${pink}" stroke-width="1.5"/>` +
      `<circle cx="8.5" cy="18.5" r="3" fill="none" stroke="${pink}" stroke-width="1.5"/>` +
      `<circle cx="12" cy="15" r="0.9" fill="${pink}"/>` +
      `<rect x="27" y="9" width="11" height="20" rx="2.5" fill="${indigoSoft}" stroke="${indigo}" stroke-width="1.5"/>` +
      `<rect x="30.5" y="25.5" width="4" height="1.2" rx="0.6" fill="${indigo}"/>` +
      `<ellipse cx="18.6" cy="19" rx="3" ry="2" fill="${greenSoft}" stroke="${green}" stroke-width="1.5"/>` +
      `<ellipse cx="23.2" cy="19" rx="3" ry="2" fill="none" stroke="${green}" stroke-width="1.5"/>` +
      sparkle(20.5, 4),
    size,
  );
}

/** An amber calendar page with coloured day cells and an indigo clock. */
export function scheduledIllustration(size = 34): string {
  const cells = [pinkSoft, indigoSoft, greenSoft, amberSoft, greenSoft, pinkSoft];
  let days = '';
  cells.forEach((fill, i) => {
    const x = 8 + (i % 3) * 6;
    const y = 17 + Math.floor(i / 3) * 6;
    days += `<rect x="${x}" y="${y}" width="4.5" height="4.5" rx="1" fill="${fill}"/>`;
  });
  return svgDocument(
    `<rect x="5" y="8" width="24" height="24" rx="3.5" fill="#FFFFFF" stroke="${amber}" stroke-width="1.6"/>` +
      `<path d="M5 11.5a3.5 3.5 0 0 1 3.5-3.5h17a3.5 3.5 0 0 1 3.5 3.5V14H5Z" fill="${amber}"/>` +
      `<rect x="10" y="5" width="2" height="6" rx="1" fill="${brandGreen}"/>` +
      `<rect x="22" y="5" width="2" height="6" rx="1" fill="${brandGreen}"/>` +
      days +
      `<circle cx="29" cy="29" r="7" fill="${indigoSoft}" stroke="${indigo}" stroke-width="1.6"/>` +
      `<path d="M29 25.5V29l2.5 1.8" fill="none" stroke="${indigo}" stroke-width="1.6" stroke-linecap="round"/>` +
      sparkle(34, 3),
    size,
  );
}

/** Two stacked photo cards, the front one with a small landscape, and a green badge with a white tick. */
export function postedIllustration(size = 40): string {
  return svgDocument(
    `<rect x="10" y="5" width="21" height="24" rx="3" fill="${indigoSoft}" stroke="${indigo}" stroke-width="1.4" transform="rotate(8 20 17)"/>` +
      `<rect x="6" y="9" width="21" height="24" rx="3" fill="#FFFFFF" stroke="${brandGreen}" stroke-width="1.5"/>` +
      `<rect x="9" y="12" width="15" height="12" rx="1.5" fill="${pinkSoft}"/>` +
      `<circle cx="20" cy="15.5" r="1.6" fill="${amber}"/>` +
      `<path d="M9 24l4.5-5 3.5 3.5 2.5-2.5 4.5 4Z" fill="${pink}"/>` +
      `<circle cx="29" cy="29" r="6.5" fill="${green}"/>` +
      `<path d="M26 29.2l2.1 2.1 4-4.2" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>` +
      sparkle(4, 1),
    size,
  );
}

/**
 * A mint speech bubble with a brand-green outline holding two quotation marks and two indigo text lines, a pink
 * heart below it at the right and an amber sparkle at the lower left.
 */
export function testimonialIllustration(size = 40): string {
  return svgDocument(
    `<path d="M7 6h24a4 4 0 0 1 4 4v13a4 4 0 0 1-4 4H17l-6 5v-5H7a4 4 0 0 1-4-4V10a4 4 0 0 1 4-4Z" fill="${greenSoft}" stroke="${brandGreen}" stroke-width="1.5" stroke-linejoin="round"/>` +
      `<path d="M8.5 15.5c0-2 1-3.2 2.8-3.8l.4 1c-.9.4-1.4 1-1.5 1.8h1.5v3H8.5Z" fill="${brandGreen}"/>` +
      `<path d="M13.5 15.5c0-2 1-3.2 2.8-3.8l.4 1c-.9.4-1.4 1-1.5 1.8h1.5v3H13.5Z" fill="${brandGreen}"/>` +
      `<rect x="19" y="13" width="12" height="1.8" rx="0.9" fill="${indigo}"/>` +
      `<rect x="8.5" y="20" width="18" height="1.8" rx="0.9" fill="${indigo}"/>` +
      heart(32, 29, 7, pink) +
      sparkle(4, 31),
    size,
  );
}

/** Draws one of the pictures above as an image, square at `size`; decorative, so hidden from assistive tech. */
export function SvgIllustration({ svg, size, className }: { svg: string; size: number; className?: string }) {
  return (
    <img
      src={`data:image/svg+xml,${encodeURIComponent(svg)}`}
      width={size}
      height={size}
      alt=""
      aria-hidden="true"
      draggable={false}
      className={className}
    />
  );
}
