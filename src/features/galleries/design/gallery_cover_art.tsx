/*
 * Draws a gallery's cover from a plain record in one of thirteen layouts and two formats.
 * GalleryCoverArt wraps the record and format in a Cover, resolves the template text to a layout
 * name, and layoutOf hands the Cover to the function that draws it. Those functions arrange the
 * pieces that Cover builds, such as photo, scrims, title, studio and link. A Cover holds no
 * changing state, so the result depends on the record and format alone. Two families of pieces
 * exist: those coloured by onPhoto lie over the photo, and the panel ones use the text and
 * background colours.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ArrowDownwardIcon } from '@/core/design/icons';
import { paletteCss } from '@/core/design/palette';
import './cover_fonts.css';
import styles from './gallery_cover_art.module.css';

// A gallery's cover, laid out once at its format's logical size and only ever scaled by its caller (a CSS
// transform), so line breaks, ellipses and title sizes never depend on the screen: the export is the preview,
// only sharper. Sizes, colours and fonts come from the record and the format, so they are inline styles; what
// never changes (clipping, stacking, line clamping) is in the stylesheet.

export type GalleryCoverFormat = 'landscape' | 'phone';

/**
 * The constant shares its name with the type above, so one import serves both as the type and as
 * the holder of its helpers.
 */
export const GalleryCoverFormat = {
  values: ['landscape', 'phone'] as const,
  /** Logical size of the cover. */
  size: (f: GalleryCoverFormat) => (f === 'phone' ? { width: 390, height: 845 } : { width: 960, height: 600 }),
  /** The export's pixels per logical pixel: 1920 × 1200 and 1170 × 2535. */
  pixelRatio: (f: GalleryCoverFormat) => (f === 'phone' ? 3 : 2),
} as const;

/** An opaque colour, 0xAARRGGBB. */
export type CoverColor = number;

/**
 * The optional fields decide which parts appear. Text drawn beside the photo takes its colour from
 * `text`, text drawn over it from `onPhoto`, so both must be filled whichever layout is chosen.
 */
export interface GalleryCoverData {
  /** The raw `cover_template` text: it selects the layout, also beyond the picker's four. */
  readonly template?: string;
  readonly title: string;
  readonly studioName?: string;
  /** "MMMM d, y". */
  readonly dateLabel?: string;
  /** The photo's address; without one the brand gradient is drawn. */
  readonly image?: string;
  /**
   * The focal point as fractions of the photo's width and height, not pixels: 0.25 becomes an
   * object position of 25%.
   */
  readonly focalX: number;
  readonly focalY: number;
  /**
   * A single bare family name: Cover.family puts it in quotes, so a comma-separated list would be
   * read as one name.
   */
  readonly fontFamily: string;
  /**
   * Fills the panels, and also colours the lettering of the panel link, which stands on the
   * accent.
   */
  readonly background: CoverColor;
  readonly text: CoverColor;
  readonly accent: CoverColor;
  readonly onPhoto: CoverColor;
}

export const GalleryCoverData = {
  /** The studio name trimmed and upper-cased; none when blank. */
  studioLabel: (d: GalleryCoverData): string | undefined => {
    // A missing name and one of spaces alone both end up as '', so callers only have to test for
    // undefined.
    const name = d.studioName?.trim() ?? '';
    return name === '' ? undefined : name.toUpperCase();
  },
  /** Text colour at 55 %. */
  muted: (d: GalleryCoverData): string => rgba(d.text, 0.55),
} as const;

/** CSS text of an 0xAARRGGBB colour at `opacity`. */
export function rgba(c: CoverColor, opacity = 1): string {
  // Each channel is shifted down and masked: 0xff0c5f47 gives rgba(12, 95, 71, 1). The colour's
  // own alpha byte is ignored; transparency comes from `opacity` alone.
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${opacity})`;
}

/**
 * A new layout needs an entry here, one in LAYOUTS so that stored text can select it, and a case
 * in layoutOf that draws it.
 */
export type CoverLayout =
  | 'classic'
  | 'framed'
  | 'label'
  | 'split'
  | 'left'
  | 'minimal'
  | 'stacked'
  | 'arch'
  | 'outline'
  | 'divider'
  | 'photo'
  | 'stamp'
  | 'journal';

/**
 * Classic is left out because coverLayoutOf falls back to it for any text not found here.
 */
const LAYOUTS: readonly CoverLayout[] = [
  'framed',
  'label',
  'split',
  'left',
  'minimal',
  'stacked',
  'arch',
  'outline',
  'divider',
  'photo',
  'stamp',
  'journal',
];

/** The layout a stored `cover_template` draws: an exact match, else classic ("Framed" too). */
export function coverLayoutOf(template: string | undefined): CoverLayout {
  // The comparison is case-sensitive and does not trim, so " split" and "center" both draw
  // classic.
  return LAYOUTS.find((l) => l === template) ?? 'classic';
}

/** The title's size by its length in characters. */
export function _titleSize(title: string, format: GalleryCoverFormat): number {
  // Spreading a string walks its code points, so an emoji stored as two UTF-16 units counts once.
  // A symbol joined from several code points still counts as several.
  const n = [...title].length;
  // The phone has a single step: 28 characters are set at 36, 29 at 28.
  if (format === 'phone') return n > 28 ? 28 : 36;
  // The limits are inclusive and tested in rising order, so the first that holds wins: 12
  // characters give 60, 13 give 50, 33 give 24.
  if (n <= 12) return 60;
  if (n <= 18) return 50;
  if (n <= 24) return 40;
  if (n <= 32) return 32;
  return 24;
}

// Flutter-style blur radii to CSS: a shadow's CSS blur is twice its Gaussian sigma.
const blur = (radius: number) => 2 * (radius * 0.57735 + 0.5);
/**
 * A radius of 28 comes out as 2 × (28 × 0.57735 + 0.5), about 33.3 px.
 */
const TITLE_SHADOW = `0 2px ${blur(28)}px rgba(0, 0, 0, 0.4)`;
/**
 * A radius of 12 comes out at about 14.9 px.
 */
const SMALL_SHADOW = `0 1px ${blur(12)}px rgba(0, 0, 0, 0.35)`;

/** One layout's drawing context: the record, the format and its measures. */
class Cover {
  readonly phone: boolean;
  readonly w: number;
  readonly h: number;
  /**
   * Already trimmed and upper-cased; undefined means that there is no studio to draw.
   */
  readonly studio: string | undefined;

  /**
   * The measures are worked out once here, so the layout functions can take fractions of w and h
   * without looking at the format again.
   */
  constructor(
    readonly data: GalleryCoverData,
    readonly format: GalleryCoverFormat,
  ) {
    this.phone = format === 'phone';
    const size = GalleryCoverFormat.size(format);
    this.w = size.width;
    this.h = size.height;
    this.studio = GalleryCoverData.studioLabel(data);
  }

  /** Landscape value, phone value. */
  lp<T>(landscape: T, phone: T): T {
    // Both arguments are evaluated whichever is returned, so they should be plain values. The
    // order is landscape first; swapping them gives no type error when both are numbers.
    return this.phone ? phone : landscape;
  }

  get titleGap() {
    return this.lp(18, 14);
  }

  get bottom() {
    return this.lp(56, 44);
  }

  get family() {
    // The quotes let names with spaces, such as Times New Roman, stand as one family; Georgia and
    // then the generic serif take over when it is not available.
    return `"${this.data.fontFamily}", "Georgia", serif`;
  }

  tracked(color: string, size: number, tracking: number, weight = 500): CSSProperties {
    // Tracking is a fraction of the font size, so spacing grows with the text: size 14 at 0.2
    // gives 2.8 px. React writes the bare numbers for size and spacing as pixels and leaves the
    // weight without a unit.
    return { color, fontSize: size, letterSpacing: size * tracking, fontWeight: weight };
  }

  /**
   * The caller's style positions the photo or its gradient substitute alike, so a layout needs no
   * branch for a gallery without an image.
   */
  photo(style?: CSSProperties): ReactNode {
    const d = this.data;
    // An empty address counts as no image, so no img element with an empty source is made.
    if (d.image === undefined || d.image === '')
      return <div className={styles.gradient} style={style} data-cover-photo="gradient" />;
    // The focal position is spread last and wins over the caller's style. The anonymous
    // cross-origin mode makes the browser request the image with CORS, which keeps a canvas it is
    // drawn on readable; a host that sends no CORS headers makes the image fail to load.
    return (
      <img
        className={styles.photo}
        style={{ ...style, objectPosition: `${d.focalX * 100}% ${d.focalY * 100}%` }}
        src={d.image}
        crossOrigin="anonymous"
        alt=""
        decoding="async"
        data-cover-photo="image"
      />
    );
  }

  /**
   * Builds a black gradient from paired lists: stop i takes opacity i, and a stop without a
   * partner becomes fully transparent. Stops are fractions, so 0.4 is written as 40%.
   */
  scrim(stops: readonly number[], opacities: readonly number[], horizontal = false): ReactNode {
    const parts = stops.map((s, i) => `rgba(0, 0, 0, ${opacities[i] ?? 0}) ${s * 100}%`).join(', ');
    return (
      <div
        className={styles.fill}
        style={{ background: `linear-gradient(${horizontal ? 'to right' : 'to bottom'}, ${parts})` }}
      />
    );
  }

  baseScrim(): ReactNode {
    // Darkens from 6% at the top to 62% at the bottom, where the layouts that use it put their
    // title and link.
    return this.scrim([0, 0.4, 0.75, 1], [0.06, 0.08, 0.32, 0.62]);
  }

  frameLine(inset: number): ReactNode {
    // The inset is the same on all four sides, and the line takes the text colour, not onPhoto,
    // although it is drawn over the photo.
    return <div className={styles.frameLine} style={{ inset, borderColor: rgba(this.data.text, 0.92) }} />;
  }

  eyebrow(align: 'center' | 'left' = 'center'): ReactNode {
    // Only a missing date is skipped. The margin belongs to the line itself, so without a date the
    // title moves up and no gap is left.
    if (this.data.dateLabel === undefined) return null;
    return (
      <div
        className={styles.line}
        data-cover-part="eyebrow"
        style={{
          ...this.tracked(rgba(this.data.onPhoto, 0.65), this.lp(14, 9), this.lp(0.2, 0.16)),
          textShadow: SMALL_SHADOW,
          textAlign: align,
          marginBottom: 14,
        }}
      >
        {this.data.dateLabel.toUpperCase()}
      </div>
    );
  }

  overlayTitle(options: { size?: number; align?: 'center' | 'left'; wrap?: boolean } = {}): ReactNode {
    // An explicit size replaces the length rule; the outline and divider layouts use this for
    // their narrow landscape column.
    const size = options.size ?? _titleSize(this.data.title, this.format);
    // Landscape titles are cut after two lines unless the caller asks for wrapping; the phone's
    // narrow width gets up to eight in either case.
    const lines = options.wrap === true || this.phone ? 8 : 2;
    return (
      <div
        className={styles.clamped}
        data-cover-part="title"
        style={{
          ...this.tracked(rgba(this.data.onPhoto), size, -0.01, 600),
          fontFamily: this.family,
          lineHeight: 1.1,
          textShadow: TITLE_SHADOW,
          textAlign: options.align ?? 'center',
          WebkitLineClamp: lines,
        }}
      >
        {this.data.title}
      </div>
    );
  }

  /**
   * The studio line pinned near the top of the photo. `top` is in logical pixels, and callers
   * choose it to clear the frame line.
   */
  studioOnMedia(top: number): ReactNode {
    if (this.studio === undefined) return null;
    return (
      <div
        className={`${styles.line} ${styles.studioOnMedia}`}
        data-cover-part="studio"
        style={{
          ...this.tracked(rgba(this.data.onPhoto, 0.92), this.lp(18, 10), this.lp(0.22, 0.18)),
          textShadow: SMALL_SHADOW,
          top,
        }}
      >
        {this.studio}
      </div>
    );
  }

  /**
   * `below` is the space to the next part. Layouts whose spacing comes from elsewhere pass 0, and
   * with no studio the margin goes along with the line.
   */
  panelStudio(below = 18): ReactNode {
    if (this.studio === undefined) return null;
    return (
      <div
        className={styles.line}
        data-cover-part="studio"
        style={{ ...this.tracked(rgba(this.data.text, 0.55), 18, 0.2), marginBottom: below }}
      >
        {this.studio}
      </div>
    );
  }

  /**
   * Date, title and a closing spacer as one block for the plain panels. The spacer of `gap` pixels
   * is part of the block, so callers put the link straight after it; journal passes 0 because its
   * column spreads the parts.
   */
  panelHeading(gap: number, options: { align?: 'center' | 'left'; titleSize?: number } = {}): ReactNode {
    const align = options.align ?? 'left';
    return (
      <div style={{ textAlign: align, alignSelf: 'stretch' }}>
        {this.data.dateLabel === undefined ? null : (
          <div
            className={styles.line}
            data-cover-part="eyebrow"
            style={{ ...this.tracked(GalleryCoverData.muted(this.data), 11, 0.2), marginBottom: 8 }}
          >
            {this.data.dateLabel.toUpperCase()}
          </div>
        )}
        <div
          className={styles.clamped}
          data-cover-part="title"
          style={{
            ...this.tracked(rgba(this.data.text), options.titleSize ?? this.lp(20, 28), -0.01, 600),
            fontFamily: this.family,
            lineHeight: 1.1,
            WebkitLineClamp: this.lp(2, 8),
          }}
        >
          {this.data.title}
        </div>
        <div style={{ height: gap }} />
      </div>
    );
  }

  /**
   * The outlined pill for use over the photo: the accent tints it at 12% and edges it at 55%,
   * while the letters keep the onPhoto colour. All three link variants are spans that only draw
   * the label and handle no clicks.
   */
  viewLink(): ReactNode {
    const accent = this.data.accent;
    return (
      <span
        className={styles.pill}
        data-cover-part="link"
        style={{
          ...this.tracked(rgba(this.data.onPhoto), this.lp(14, 12), 0.08),
          background: rgba(accent, 0.12),
          border: `1px solid ${rgba(accent, 0.55)}`,
          padding: this.lp('13px 32px', '11px 26px'),
        }}
      >
        VIEW GALLERY
      </span>
    );
  }

  /**
   * Colours are reversed against the panel: the lettering takes the background colour on a solid
   * accent, so the two need enough contrast.
   */
  viewLinkPanel(): ReactNode {
    return (
      <span
        className={styles.pill}
        data-cover-part="link"
        style={{
          ...this.tracked(rgba(this.data.background), 14, 0.06, 600),
          background: rgba(this.data.accent),
          padding: '9.8px 22.4px',
        }}
      >
        VIEW GALLERY
      </span>
    );
  }

  viewLinkMinimal(): ReactNode {
    return (
      <span
        className={styles.minimalLink}
        data-cover-part="link"
        style={{
          ...this.tracked(rgba(this.data.onPhoto), 13, 0.16),
          borderBottom: `1px solid ${rgba(this.data.onPhoto, 0.7)}`,
        }}
      >
        VIEW GALLERY
      </span>
    );
  }

  /**
   * `bottom` lifts the whole group from the cover's lower edge, so a longer title grows upwards
   * and the link stays where it is.
   */
  centered(children: ReactNode, bottom: number): ReactNode {
    return (
      <div className={styles.centered} style={{ bottom }}>
        <div className={styles.centeredColumn} style={{ padding: this.lp('0 24px 8px', '0 20px 4px') }}>
          {children}
        </div>
      </div>
    );
  }
}

/**
 * Draws both classic and framed, which differ only in the frame's inset and the studio's height.
 * In the framed version the studio starts 16 px inside the line in both formats: 60 against 44 in
 * landscape, 44 against 28 on the phone.
 */
function classic(c: Cover, framed: boolean): ReactNode {
  return (
    <>
      {c.photo({ position: 'absolute', inset: 0 })}
      {c.baseScrim()}
      {c.frameLine(framed ? c.lp(44, 28) : 20)}
      {c.studioOnMedia(framed ? c.lp(60, 44) : c.lp(36, 32))}
      {c.centered(
        <>
          {c.eyebrow()}
          {c.overlayTitle()}
          <div style={{ height: c.titleGap }} />
          {c.viewLink()}
        </>,
        c.bottom,
      )}
    </>
  );
}

function label(c: Cover): ReactNode {
  // In landscape, with a width of 960, the card sits 57.6 px from the left and 113.6 px from the
  // bottom and is at most 595.2 px wide. `left` and `bottom` must stay numbers, because the frost
  // layer negates them to line its full-size copy up with the cover behind the card.
  const place: CSSProperties = c.phone
    ? { left: 16, right: 16, bottom: 52, padding: '18px 20px' }
    : { left: 0.06 * c.w, bottom: 56 + 0.06 * c.w, maxWidth: 0.62 * c.w, padding: `${0.04 * c.w}px ${0.05 * c.w}px` };
  // Photo, scrim and frame line are drawn twice with the same arguments, once for the cover and
  // once inside the card. A change to one set has to be made to the other, or the frosted copy no
  // longer matches what surrounds it.
  return (
    <>
      {c.photo({ position: 'absolute', inset: 0 })}
      {c.baseScrim()}
      {c.frameLine(20)}
      <div className={styles.labelCard} style={place} data-cover-part="card">
        {/* The frosted glass is a blurred copy of what lies behind the card, anchored at the card's bottom left:
            every capture draws it, where some drop backdrop filters. */}
        <div
          className={styles.frost}
          style={{ left: -(place.left as number), bottom: -(place.bottom as number), width: c.w, height: c.h }}
        >
          {c.photo({ position: 'absolute', inset: 0 })}
          {c.baseScrim()}
          {c.frameLine(20)}
        </div>
        <div className={styles.frostTint} />
        {c.studio === undefined ? null : (
          <div
            className={styles.line}
            data-cover-part="studio"
            style={{ ...c.tracked(rgba(c.data.onPhoto, 0.85), 18, 0.22), marginBottom: 11 }}
          >
            {c.studio}
          </div>
        )}
        {c.eyebrow('left')}
        {c.overlayTitle({ align: 'left' })}
        <div style={{ height: c.titleGap }} />
        {c.viewLink()}
      </div>
    </>
  );
}

function split(c: Cover): ReactNode {
  // Photo and panel share the cover 62 to 38 side by side in landscape, and in equal halves one
  // above the other on the phone.
  return (
    <div className={styles.splitRow} style={{ flexDirection: c.lp('row', 'column') }}>
      <div className={styles.part} style={{ flex: c.lp('62 1 0', '1 1 0') }}>
        {c.photo({ position: 'absolute', inset: 0 })}
      </div>
      <div
        className={styles.panel}
        style={{
          flex: c.lp('38 1 0', '1 1 0'),
          background: rgba(c.data.background),
          padding: c.lp(`${0.06 * c.w}px ${0.08 * c.w}px`, '32px 24px 40px 24px'),
        }}
      >
        {c.panelStudio(18)}
        {c.panelHeading(c.lp(28, 39))}
        {c.viewLinkPanel()}
      </div>
    </div>
  );
}

function left(c: Cover): ReactNode {
  // Landscape stretches the column over the full height and centres its content; the phone anchors
  // it 48 px from the bottom and lets it grow upwards.
  const place: CSSProperties = c.phone
    ? { left: 24, right: 24, bottom: 48 }
    : { left: 0.07 * c.w, top: 0, bottom: 0, maxWidth: 0.53 * c.w, justifyContent: 'center' };
  // The scrim follows the text: on the phone it darkens downwards, in landscape it runs from 62%
  // at the left edge to nothing at the right.
  return (
    <>
      {c.photo({ position: 'absolute', inset: 0 })}
      {c.phone
        ? c.scrim([0, 0.4, 0.7, 1], [0.06, 0.12, 0.4, 0.66])
        : c.scrim([0, 0.35, 0.7, 1], [0.62, 0.4, 0.08, 0], true)}
      <div className={styles.leftColumn} style={place}>
        {c.studio === undefined ? null : (
          <div
            className={styles.line}
            data-cover-part="studio"
            style={{
              ...c.tracked(rgba(c.data.onPhoto, 0.92), c.lp(18, 10), c.lp(0.22, 0.18)),
              textShadow: SMALL_SHADOW,
              marginBottom: 14,
            }}
          >
            {c.studio}
          </div>
        )}
        {c.eyebrow('left')}
        {c.overlayTitle({ align: 'left' })}
        <div style={{ height: c.titleGap }} />
        {c.viewLink()}
      </div>
    </>
  );
}

/**
 * The studio comes between title and link here, so it carries the 22 px margin before the link.
 * The gap under the title is 6 px smaller than elsewhere: 12 in landscape, 8 on the phone.
 */
function minimal(c: Cover): ReactNode {
  return (
    <>
      {c.photo({ position: 'absolute', inset: 0 })}
      {c.baseScrim()}
      {c.centered(
        <>
          {c.eyebrow()}
          {c.overlayTitle()}
          <div style={{ height: c.titleGap - 6 }} />
          {c.studio === undefined ? null : (
            <div
              className={styles.line}
              data-cover-part="studio"
              style={{ ...c.tracked(rgba(c.data.onPhoto, 0.75), 12, 0.24), textShadow: SMALL_SHADOW, marginBottom: 22 }}
            >
              {c.studio}
            </div>
          )}
          {c.viewLinkMinimal()}
        </>,
        c.bottom,
      )}
    </>
  );
}

function stacked(c: Cover): ReactNode {
  // Repeats panelHeading's own default title size, because the gap is 0.9 of it: 18 px in
  // landscape, 25.2 on the phone. Change both together.
  const defaultSize = c.lp(20, 28);
  return (
    <div className={styles.column} style={{ background: rgba(c.data.background) }}>
      <div className={styles.part} style={{ flex: '1 1 0' }}>
        {c.photo({ position: 'absolute', inset: 0 })}
      </div>
      <div
        className={styles.centerPanel}
        style={{ padding: c.lp(`${0.04 * c.w}px ${0.06 * c.w}px ${0.05 * c.w}px`, '28px 20px 36px') }}
      >
        {c.panelStudio(7)}
        {c.panelHeading(0.9 * defaultSize, { align: 'center' })}
        {c.viewLinkPanel()}
      </div>
    </div>
  );
}

/**
 * The photo is clipped to the arch in a slot above the text. The spacer after it is set to flex
 * none, so it keeps its 19.2 px in landscape or 24 on the phone when a long title needs room.
 */
function arch(c: Cover): ReactNode {
  const defaultSize = c.lp(20, 28);
  return (
    <div
      className={styles.centerPanel}
      style={{
        position: 'absolute',
        inset: 0,
        background: rgba(c.data.background),
        padding: c.lp(`${0.04 * c.w}px ${0.06 * c.w}px`, '36px 20px'),
      }}
    >
      <div className={styles.archSlot}>
        <div className={styles.arch} data-cover-part="arch">
          {c.photo({ position: 'absolute', inset: 0 })}
          <div className={styles.archLine} />
        </div>
      </div>
      <div style={{ height: c.lp(0.02 * c.w, 24), flex: 'none' }} />
      {c.panelStudio(7)}
      {c.panelHeading(0.9 * defaultSize, { align: 'center' })}
      {c.viewLinkPanel()}
    </div>
  );
}

function column(c: Cover, variant: 'outline' | 'divider'): ReactNode {
  const outline = variant === 'outline';
  // Padding above and below the column's content; the side padding is 24 px for both variants.
  const vertical = outline ? c.lp(44, 40) : c.lp(44, 48);
  // Outline is a bordered box centred by a half-width shift, 364.8 px wide in landscape and 350 on
  // the phone, which leaves 20 px at each side there. Divider is a column on the left edge with a
  // line on its right; on the phone it fills all 390 px, so the line is dropped.
  const place: CSSProperties = outline
    ? {
        width: c.lp(0.38 * c.w, 350),
        left: '50%',
        transform: 'translateX(-50%)',
        top: 20,
        bottom: 20,
        border: `1px solid ${rgba(c.data.onPhoto, 0.85)}`,
      }
    : {
        width: c.lp(0.38 * c.w, 390),
        left: 0,
        top: 0,
        bottom: 0,
        borderRight: c.phone ? undefined : `1px solid ${rgba(c.data.onPhoto, 0.7)}`,
      };
  // The studio element is drawn even when empty and keeps a minimum height, because the column
  // spreads three items: without it the title block would move to the top.
  return (
    <>
      {c.photo({ position: 'absolute', inset: 0 })}
      <div className={styles.fill} style={{ background: 'rgba(0, 0, 0, 0.3)' }} />
      <div className={styles.spread} style={{ ...place, padding: `${vertical}px 24px` }}>
        <div
          className={styles.line}
          data-cover-part="studio"
          style={{
            ...c.tracked(rgba(c.data.onPhoto, 0.88), c.lp(13, 10), c.lp(0.24, 0.18)),
            textShadow: SMALL_SHADOW,
            textAlign: 'center',
            minHeight: '1.2em',
          }}
        >
          {c.studio ?? ''}
        </div>
        <div className={styles.middle}>
          {c.eyebrow()}
          {c.overlayTitle({ size: c.phone ? undefined : 44, wrap: true })}
        </div>
        {outline ? c.viewLinkMinimal() : c.viewLink()}
      </div>
    </>
  );
}

/**
 * Shows no title, date, studio or link, just the arrow, so the scrim starts only at 70% of the
 * height and stays light.
 */
function photoOnly(c: Cover): ReactNode {
  return (
    <>
      {c.photo({ position: 'absolute', inset: 0 })}
      {c.scrim([0.7, 1], [0, 0.28])}
      <div className={styles.circle} style={{ bottom: c.bottom }} data-cover-part="arrow">
        <ArrowDownwardIcon size={18} color={paletteCss.white} />
      </div>
    </>
  );
}

function stamp(c: Cover): ReactNode {
  // The square is 0.46 × 600 = 276 px in landscape. Width and height share the value and flex is
  // none, so a long heading cannot squeeze it out of shape.
  const side = c.lp(0.46 * c.h, 249.6);
  return (
    <div
      className={styles.stamp}
      style={{ background: rgba(c.data.background), padding: `0 ${c.lp(0.06 * c.w, 23.4)}px` }}
    >
      {c.panelStudio(0)}
      <div style={{ height: 0.03 * c.h, flex: 'none' }} />
      <div className={styles.part} style={{ width: side, height: side, flex: 'none' }} data-cover-part="square">
        {c.photo({ position: 'absolute', inset: 0 })}
      </div>
      <div style={{ height: 0.03 * c.h, flex: 'none' }} />
      {c.panelHeading(36, { align: 'center', titleSize: 40 })}
      {c.viewLinkPanel()}
    </div>
  );
}

/**
 * A tinted photo part and a bordered text part, split 42 to 58 side by side in landscape and 46 to
 * 54 from top to bottom on the phone.
 */
function journal(c: Cover): ReactNode {
  const align = c.phone ? 'center' : 'left';
  const inset = c.lp(0.04 * c.w, 20);
  // The tint is written as a gradient of two equal colours because CSS allows a plain colour only
  // as the last background layer. The empty div that stands in for a missing studio keeps three
  // items in the spread, so heading and link hold their places.
  return (
    <div
      className={styles.splitRow}
      style={{ flexDirection: c.lp('row', 'column'), background: rgba(c.data.background) }}
    >
      <div
        className={styles.part}
        style={{
          flex: c.lp('42 1 0', '46 1 0'),
          background: `linear-gradient(${rgba(c.data.accent, 0.12)}, ${rgba(c.data.accent, 0.12)}), ${rgba(c.data.background)}`,
        }}
      >
        {c.photo({ position: 'absolute', inset })}
      </div>
      <div
        className={styles.journalText}
        style={{ flex: c.lp('58 1 0', '54 1 0'), padding: c.lp(`${0.05 * c.w}px`, '20px 20px 28px 20px') }}
      >
        <div
          className={styles.spread}
          style={{
            position: 'relative',
            height: '100%',
            border: `1px solid ${rgba(c.data.text, 0.18)}`,
            padding: c.lp(`${0.035 * c.w}px ${0.04 * c.w}px`, '24px 20px'),
            alignItems: c.phone ? 'center' : 'flex-start',
          }}
        >
          {c.panelStudio(0) ?? <div />}
          {c.panelHeading(0, { align, titleSize: 32 })}
          {c.viewLinkPanel()}
        </div>
      </div>
    </div>
  );
}

/**
 * Outline and divider share one function, as do classic and framed; the argument tells them apart.
 */
function layoutOf(c: Cover, layout: CoverLayout): ReactNode {
  switch (layout) {
    case 'framed':
      return classic(c, true);
    case 'label':
      return label(c);
    case 'split':
      return split(c);
    case 'left':
      return left(c);
    case 'minimal':
      return minimal(c);
    case 'stacked':
      return stacked(c);
    case 'arch':
      return arch(c);
    case 'outline':
      return column(c, 'outline');
    case 'divider':
      return column(c, 'divider');
    case 'photo':
      return photoOnly(c);
    case 'stamp':
      return stamp(c);
    case 'journal':
      return journal(c);
    case 'classic':
      return classic(c, false);
  }
}

/** The cover at its format's logical size (W × H CSS px), unscaled. */
export function GalleryCoverArt({ data, format }: { data: GalleryCoverData; format: GalleryCoverFormat }) {
  const cover = new Cover(data, format);
  // The data attribute below carries this resolved name, not the stored text, so an unknown
  // template shows up there as classic.
  const layout = coverLayoutOf(data.template);
  return (
    <div
      className={styles.cover}
      style={{ width: cover.w, height: cover.h }}
      data-cover-layout={layout}
      data-cover-format={format}
    >
      {layoutOf(cover, layout)}
    </div>
  );
}
