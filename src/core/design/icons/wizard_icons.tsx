import type { Argb } from '../kesta_color_scheme';
import { svgImage } from './icon';

const hex6 = (c: Argb) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;

/** The SVG text of a 24 × 24 fragment with "CURRENT" and "BG" replaced by the two colours. */
export function wizardSvgMarkup(body: string, background: Argb, color: Argb, size = 16): string {
  const filled = body.replaceAll('CURRENT', hex6(color)).replaceAll('BG', hex6(background));
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size.toFixed(1)}" height="${size.toFixed(1)}">${filled}</svg>`;
}

/**
 * A two-colour drawing of the booking wizard. Drawn as an image, so the fragment is never parsed into the
 * page's own markup.
 */
export function wizardSvgIcon(body: string, background: Argb, color: Argb, size = 16) {
  const src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(wizardSvgMarkup(body, background, color, size))}`;
  return svgImage(src, size);
}

export const WIZARD_STEP_DRAWINGS = {
  // A calendar card: a translucent header band and three dots.
  details:
    '<rect x="3" y="4.5" width="18" height="16" rx="3" fill="CURRENT"/><rect x="3" y="4.5" width="18" height="5" rx="2" fill="BG" fill-opacity="0.35"/>' +
    '<rect x="7" y="2.5" width="2" height="4" rx="1" fill="CURRENT"/><rect x="15" y="2.5" width="2" height="4" rx="1" fill="CURRENT"/>' +
    '<circle cx="8" cy="14.5" r="1.3" fill="BG"/><circle cx="12" cy="14.5" r="1.3" fill="BG"/><circle cx="16" cy="14.5" r="1.3" fill="BG"/>',
  // A box in perspective, its edges drawn in the background colour.
  packages:
    '<path d="M12 2.5 21 7v10l-9 4.5L3 17V7z" fill="CURRENT"/><path d="M3 7l9 4.5L21 7M12 11.5v10" stroke="BG" stroke-width="1.6" fill="none" stroke-linejoin="round"/>',
  // A four-pointed sparkle.
  addOns:
    '<path d="M12 2c.8 4.6 2.9 7.2 10 10-7.1 2.8-9.2 5.4-10 10-.8-4.6-2.9-7.2-10-10 7.1-2.8 9.2-5.4 10-10z" fill="CURRENT"/>',
  // A price tag with a hole.
  pricing:
    '<path d="M3 4.5A1.5 1.5 0 0 1 4.5 3h7.4c.4 0 .8.2 1.1.4l8.1 8.1a1.5 1.5 0 0 1 0 2.1l-7.4 7.4a1.5 1.5 0 0 1-2.1 0L3.4 13a1.5 1.5 0 0 1-.4-1.1z" fill="CURRENT"/><circle cx="8" cy="8" r="1.8" fill="BG"/>',
} as const;

export type WizardStepDrawing = keyof typeof WIZARD_STEP_DRAWINGS;

export function bookingStepIcon(step: WizardStepDrawing, background: Argb, color: Argb, size = 16) {
  return wizardSvgIcon(WIZARD_STEP_DRAWINGS[step], background, color, size);
}
