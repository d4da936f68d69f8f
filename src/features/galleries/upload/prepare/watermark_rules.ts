/** Where one copy of the label is drawn: its top-left corner, in pixels (x may be negative). */
export interface WatermarkTile {
  readonly x: number;
  readonly y: number;
}

export const MARKED_MAX_WIDTH = 1600;
export const CLEAN_MAX_WIDTH = 2400;
export const MARKED_JPEG_QUALITY = 85;
export const CLEAN_JPEG_QUALITY = 97;
export const WATERMARK_FONT_WEIGHT = 700;
/** White at alpha 70 of 255 (ARGB 46FFFFFF). */
export const WATERMARK_COLOR = `rgba(255, 255, 255, ${70 / 255})`;
export const WATERMARK_GAP = 60;
export const WATERMARK_ROWS = 6;
export const WATERMARK_ROW_SHIFT = 90;

/** "PREVIEW", or "PREVIEW · " and the studio's trimmed name in capitals. */
export function watermarkLabel(studioName: string | undefined | null): string {
  const name = studioName?.trim() ?? '';
  return name === '' ? 'PREVIEW' : `PREVIEW · ${name.toUpperCase()}`;
}

/** 1 % of the picture's width, kept between 12 and 24. */
export function watermarkFontSize(width: number): number {
  return Math.min(24, Math.max(12, width * 0.01));
}

/** The label's copies, row by row and left to right: six rows, each shifted 90 pixels further than the last. */
export function watermarkTilePositions(
  height: number,
  width: number,
  textHeight: number,
  textWidth: number,
): WatermarkTile[] {
  const step = textWidth + WATERMARK_GAP;
  if (step <= 0) return [];
  const rowHeight = Math.max(1, Math.trunc(height / WATERMARK_ROWS));
  const tiles: WatermarkTile[] = [];
  for (let i = 0; i < WATERMARK_ROWS; i += 1) {
    const shift = (i * WATERMARK_ROW_SHIFT) % step;
    const y = Math.trunc((rowHeight - textHeight) / 2) + rowHeight * i;
    for (let x = -step - shift; x < width + step; x += step) tiles.push({ x, y });
  }
  return tiles;
}
