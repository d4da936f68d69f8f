import latinUrl from '@fontsource/dm-sans/files/dm-sans-latin-700-normal.woff2?url';
import latinExtUrl from '@fontsource/dm-sans/files/dm-sans-latin-ext-700-normal.woff2?url';

/** The family under which the bundled DM Sans Bold is known to a worker that drew with it. */
export const LABEL_FONT_FAMILY = 'KestaLabel';

// The subsets of @fontsource's own stylesheet, so a studio name in another Latin script finds its letters.
const FACES = [
  {
    url: latinUrl,
    unicodeRange:
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  },
  {
    url: latinExtUrl,
    unicodeRange:
      'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  },
];

let loaded: Promise<void> | null = null;

/**
 * Loads the label font into the worker's own font set (a worker sees none of the page's fonts), once. The same
 * file on every device keeps the label's width, and so the tiles, the same everywhere.
 */
export function loadLabelFont(): Promise<void> {
  loaded ??= (async () => {
    // A worker's own set; on a page (profiling the same code there) the document's.
    const fonts = (self as unknown as { fonts?: FontFaceSet }).fonts ?? document.fonts;
    const faces = FACES.map(
      ({ url, unicodeRange }) =>
        new FontFace(LABEL_FONT_FAMILY, `url(${new URL(url, self.location.href).href})`, {
          weight: '700',
          unicodeRange,
        }),
    );
    await Promise.all(faces.map((f) => f.load()));
    for (const face of faces) fonts.add(face);
  })().catch((error: unknown) => {
    loaded = null;
    throw error;
  });
  return loaded;
}
