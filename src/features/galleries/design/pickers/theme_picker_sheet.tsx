/*
 * Lets the user pick a preset or custom colour theme and saves it with a button. The selection and
 * the three hex texts live in `ThemePickerSheet`, and the rows and fields below it only display
 * them and report taps or typing. `_save` checks the hex texts when the custom theme is selected,
 * sends the update and closes the layer with the answer, which resolves the promise from
 * `showThemePickerSheet`. A failed check or request leaves the sheet open with the edits intact.
 */
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { Spinner } from '@/core/design/components/spinner';
import { CheckIcon, PaletteIcon } from '@/core/design/icons';
import { paletteCss } from '@/core/design/palette';
import {
  GALLERY_COLOR_THEME_PRESETS,
  type GalleryColorThemeKey,
  type GalleryDesignSettings,
} from '@/core/models/gallery_design_settings';
import { LayerTitle, showModalBottomSheet, useLayer } from '@/core/navigation/navigator';
import { galleryDesignApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import {
  _hexOrNull,
  colorStackWidth,
  DEFAULT_CUSTOM_COLORS,
  SWATCH_STEP,
  THEME_LABELS,
  themeUpdate,
} from './design_choices';
import styles from './pickers.module.css';

// The colour theme sheet: a tap only selects; "Save" writes the selection, and the sheet closes with the
// design the server answers. The hex fields are read only on save.

function _ThemeRowShell(props: { label: string; selected: boolean; leading: ReactNode; onTap: () => void }) {
  // Shared by the preset and custom rows so that both mark selection the same way; they differ
  // only in `leading` and the label.
  return (
    <button
      type="button"
      className={styles.themeRow}
      data-selected={props.selected || undefined}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      {props.leading}
      <span className={styles.rowLabel}>{props.label}</span>
      {props.selected ? <CheckIcon size={18} color={paletteCss.brand} /> : null}
    </button>
  );
}

/** Overlapping circles, later ones over earlier ones; colours are hex texts. */
export function _ColorStack({ colors }: { colors: readonly string[] }) {
  // The box is sized to end where the last circle does: three colours sit at 0, 16 and 32, and 32
  // + 24 gives the width of 56. Using `SWATCH_STEP` for both keeps the two in line. Index keys are
  // used because two colours in a stack may be equal.
  return (
    <span className={styles.stack} style={{ width: colorStackWidth(colors.length) }} data-testid="color-stack">
      {colors.map((c, i) => (
        <span key={i} className={styles.swatch} style={{ left: SWATCH_STEP * i, background: c }} />
      ))}
    </span>
  );
}

function _ThemeRow(props: {
  preset: (typeof GALLERY_COLOR_THEME_PRESETS)[number];
  selected: boolean;
  onTap: () => void;
}) {
  // The colours are passed as background, accent, text, so the text colour is the last circle, on
  // top of the other two.
  const { preset } = props;
  return (
    <_ThemeRowShell
      label={THEME_LABELS[preset.key]}
      selected={props.selected}
      onTap={props.onTap}
      leading={<_ColorStack colors={[preset.background, preset.accent, preset.text]} />}
    />
  );
}

function _CustomThemeRow(props: { selected: boolean; onTap: () => void }) {
  return (
    <_ThemeRowShell
      label="Custom"
      selected={props.selected}
      onTap={props.onTap}
      leading={
        <span className={styles.paletteDot}>
          <PaletteIcon size={14} />
        </span>
      }
    />
  );
}

/**
 * Holds no state and does no checking, so half-typed text such as `#0C5` can stand while editing.
 * The limit of 7 fits `#` and six digits.
 */
function _HexField(props: { label: string; value: string; onChange: (text: string) => void }) {
  return (
    <label className={styles.hexField}>
      <span className={styles.hexLabel}>{props.label}</span>
      <input
        className={styles.hexInput}
        type="text"
        maxLength={7}
        autoComplete="off"
        spellCheck={false}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </label>
  );
}

export function ThemePickerSheet({ settings, galleryId }: { settings: GalleryDesignSettings; galleryId: string }) {
  const api = useAtomValue(galleryDesignApiProvider);
  const layer = useLayer();
  const stillShown = useStillShown();
  // Colours kept from an earlier custom theme fill the fields even when a preset is stored now,
  // since saving a preset leaves them in place.
  const custom = settings.customColors ?? DEFAULT_CUSTOM_COLORS;
  // Undefined when the design has no theme; no row is marked then and Save stays disabled until
  // one is tapped.
  const [_selected, setSelected] = useState<GalleryColorThemeKey | undefined>(settings.colorTheme);
  // The texts are held here and not in the fields, which unmount when a preset is selected, so
  // going to a preset and back keeps what was typed. The stored colours are only the starting
  // values; later changes to `settings` don't reset them.
  const [bg, setBg] = useState(custom.background);
  const [text, setText] = useState(custom.text);
  const [accent, setAccent] = useState(custom.accent);
  const [saving, setSaving] = useState(false);

  const _save = async () => {
    // Repeats the button's disabled condition, and also narrows `_selected` to a real key for
    // `themeUpdate`.
    if (saving || _selected === undefined) return;
    let colors: { background: string; text: string; accent: string } | undefined;
    // Only the custom theme depends on the hex texts, so an unfinished one doesn't stop a preset
    // from being saved.
    if (_selected === 'custom') {
      const [b, t, a] = [_hexOrNull(bg), _hexOrNull(text), _hexOrNull(accent)];
      // One bad field stops the whole save before any request or busy state: `#FFF` as background
      // blocks it even if the other two are valid.
      if (b === null || t === null || a === null) {
        KestaToast.show('Enter valid hex colors (e.g. #0C5F47)', false);
        return;
      }
      // The trimmed texts are sent, not the raw field contents.
      colors = { background: b, text: t, accent: a };
    }
    setSaving(true);
    try {
      // For a preset `colors` is still undefined and the update carries the theme key alone.
      const next = await api.updateDesign(galleryId, themeUpdate(_selected, colors));
      // After a dismissal the write may still have succeeded, but there is no sheet left to close
      // with the result.
      if (!stillShown()) return;
      setSaving(false);
      layer.close(next);
    } catch {
      // The selection and texts aren't touched on failure, so pressing Save again sends the same
      // choice.
      if (!stillShown()) return;
      setSaving(false);
      KestaToast.show("Couldn't update the theme", false);
    }
  };

  return (
    <div className={styles.sheet}>
      <LayerTitle className={styles.title}>Color theme</LayerTitle>
      {GALLERY_COLOR_THEME_PRESETS.map((p) => (
        <_ThemeRow key={p.key} preset={p} selected={_selected === p.key} onTap={() => setSelected(p.key)} />
      ))}
      <_CustomThemeRow selected={_selected === 'custom'} onTap={() => setSelected('custom')} />
      {_selected === 'custom' ? (
        <>
          <_HexField label="Background" value={bg} onChange={setBg} />
          <_HexField label="Text" value={text} onChange={setText} />
          <_HexField label="Accent" value={accent} onChange={setAccent} />
        </>
      ) : null}
      <button
        type="button"
        className={styles.saveButton}
        disabled={saving || _selected === undefined}
        aria-busy={saving || undefined}
        onClick={() => void _save()}
      >
        {saving ? <Spinner size={18} stroke={2} color={paletteCss.white} label="Save" /> : 'Save'}
      </button>
    </div>
  );
}

/** The new design after a save; none when dismissed. */
export function showThemePickerSheet(
  settings: GalleryDesignSettings,
  galleryId: string,
): Promise<GalleryDesignSettings | undefined> {
  return showModalBottomSheet<GalleryDesignSettings>(<ThemePickerSheet settings={settings} galleryId={galleryId} />, {
    label: 'Color theme',
    fullHeight: true,
  });
}
