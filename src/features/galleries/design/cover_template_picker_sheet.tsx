/*
 * Offers the cover layouts as small diagrams in the gallery's own colours and writes the tapped
 * one through the design API. `settings` is a snapshot from the opener: it gives the colours and
 * the marked option and does not change while the sheet is open. The saved settings travel back as
 * the sheet's result, through `layer.close` to the promise of `showCoverTemplatePickerSheet`. A
 * failed write leaves the sheet open for another try.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { Spinner } from '@/core/design/components/spinner';
import { CheckIcon } from '@/core/design/icons';
import { KestaPalette, paletteCss } from '@/core/design/palette';
import { type GalleryCoverTemplate, GalleryDesignSettings } from '@/core/models/gallery_design_settings';
import { LayerTitle, showModalBottomSheet, useLayer } from '@/core/navigation/navigator';
import { galleryDesignApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { type CoverColor, rgba } from './gallery_cover_art';
import { _parseHex } from './gallery_design_preview';
import styles from './cover_template_picker_sheet.module.css';

// The four cover layouts the API knows. A choice is written at once and the sheet closes with the answer; a
// stored layout beyond the four (drawn by the cover art all the same) marks no option.

const OPTIONS: readonly { template: GalleryCoverTemplate; name: string }[] = [
  { template: 'classic', name: 'Classic' },
  { template: 'split', name: 'Split' },
  { template: 'label', name: 'Label' },
  { template: 'framed', name: 'Framed' },
];

/**
 * Draws a layout from plain boxes. Split and label return early; the last block serves classic and
 * framed, and would also draw a template added to the type later. The two colours matter to the
 * split diagram alone, as the others take theirs from the stylesheet.
 */
function _CoverTemplateDiagram({
  template,
  accent,
  text,
}: {
  template: GalleryCoverTemplate;
  accent: CoverColor;
  text: CoverColor;
}) {
  // Photo and panel share the width 3 to 2. The first bar has the text colour because it lies on
  // the accent panel.
  if (template === 'split') {
    return (
      <div className={styles.diagramSplit} data-diagram={template}>
        <div className={styles.photoArea} style={{ flex: 3 }} />
        <div className={styles.splitPanel} style={{ flex: 2, background: rgba(accent) }}>
          <div className={styles.bar} style={{ width: 24, height: 5, background: rgba(text) }} />
          <div className={styles.bar} style={{ width: 18, height: 8, opacity: 0.85 }} />
        </div>
      </div>
    );
  }
  if (template === 'label') {
    return (
      <div className={styles.photoArea} data-diagram={template}>
        <div className={styles.labelBox}>
          <div className={styles.bar} style={{ width: 26, height: 5 }} />
          <div className={styles.bar} style={{ width: 18, height: 7, opacity: 0.85 }} />
        </div>
      </div>
    );
  }
  // Framed is classic with a border inside, so its bar and pill are smaller to leave room for it:
  // 32 × 5 and 22 × 8 instead of 40 × 6 and 28 × 10.
  const framed = template === 'framed';
  return (
    <div className={`${styles.photoArea} ${styles.centred}`} data-diagram={template}>
      {framed ? <div className={styles.frame} /> : null}
      <div className={styles.bar} style={{ width: framed ? 32 : 40, height: framed ? 5 : 6 }} />
      <div className={styles.pill} style={{ width: framed ? 22 : 28, height: framed ? 8 : 10 }} />
    </div>
  );
}

function _TemplateOption(props: {
  template: GalleryCoverTemplate;
  name: string;
  accent: CoverColor;
  text: CoverColor;
  /**
   * On the tile, false is turned into undefined so that React leaves `data-current` out; a false
   * value would be written as the text "false", and a style that asks for the attribute's presence
   * would still match.
   */
  current: boolean;
  /**
   * Goes before `current`: an option that is both shows the spinner and not the check mark.
   */
  saving: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.option}
      onClick={props.onTap}
      aria-pressed={props.current}
      data-template={props.template}
    >
      <span className={styles.tile} data-current={props.current || undefined}>
        <_CoverTemplateDiagram template={props.template} accent={props.accent} text={props.text} />
        {props.saving ? (
          <span className={styles.savingCover}>
            <Spinner size={18} stroke={2} color={paletteCss.white} label="Saving" />
          </span>
        ) : props.current ? (
          <span className={styles.badge}>
            <CheckIcon size={12} color={paletteCss.white} />
          </span>
        ) : null}
      </span>
      <span className={styles.name}>{props.name}</span>
    </button>
  );
}

export function CoverTemplatePickerSheet({
  settings,
  galleryId,
}: {
  settings: GalleryDesignSettings;
  galleryId: string;
}) {
  const api = useAtomValue(galleryDesignApiProvider);
  const layer = useLayer();
  const stillShown = useStillShown();
  // Holds the layout being written instead of a plain flag, so one value both blocks further taps
  // and tells which tile shows the spinner.
  const [saving, setSaving] = useState<GalleryCoverTemplate | undefined>(undefined);
  const colors = GalleryDesignSettings.resolvedColors(settings);
  // A colour that cannot be parsed falls back to the palette, so the diagrams still have something
  // to draw with.
  const accent = _parseHex(colors.accent) ?? KestaPalette.brand;
  const text = _parseHex(colors.text) ?? KestaPalette.ink;

  const select = async (template: GalleryCoverTemplate) => {
    // One write at a time: a tap on another option during a save is dropped, not queued.
    if (saving !== undefined) return;
    setSaving(template);
    try {
      const next = await api.updateDesign(galleryId, { coverTemplate: template });
      // `saving` is not reset on success, so the options stay blocked while the sheet closes. If
      // the sheet was dismissed before the answer came, the layout has been written all the same,
      // but its result is not handed to the opener.
      if (stillShown()) layer.close(next);
    } catch {
      // After a dismissal there is no state left to reset and no toast is shown. Otherwise
      // clearing `saving` lets the user tap again.
      if (!stillShown()) return;
      setSaving(undefined);
      KestaToast.show("Couldn't update the cover layout", false);
    }
  };

  return (
    <div className={styles.sheet}>
      <LayerTitle className={styles.title}>Cover layout</LayerTitle>
      <div className={styles.grid}>
        {OPTIONS.map((o) => (
          <_TemplateOption
            key={o.template}
            template={o.template}
            name={o.name}
            accent={accent}
            text={text}
            current={settings.coverTemplate === o.template}
            saving={saving === o.template}
            onTap={() => void select(o.template)}
          />
        ))}
      </div>
    </div>
  );
}

/** The new design after a saved choice; none when dismissed. */
export function showCoverTemplatePickerSheet(
  settings: GalleryDesignSettings,
  galleryId: string,
): Promise<GalleryDesignSettings | undefined> {
  // The type argument has to agree with what `layer.close` is given in the sheet, the settings
  // returned by the API.
  return showModalBottomSheet<GalleryDesignSettings>(
    <CoverTemplatePickerSheet settings={settings} galleryId={galleryId} />,
    {
      label: 'Cover layout',
      fullHeight: true,
    },
  );
}
