/*
 * Shows the font choices as radio rows and writes the tapped one straight away. A tap goes through
 * `_select`, which blocks further taps, sends a one-key update and closes the layer with the
 * returned design, which is what the promise from `showFontPickerSheet` delivers to the caller. A
 * failed write leaves the sheet open with its rows enabled again and a toast.
 */
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { Spinner } from '@/core/design/components/spinner';
import { CircleOutlineIcon, RadioCheckedIcon } from '@/core/design/icons';
import { paletteCss } from '@/core/design/palette';
import type { GalleryDesignSettings, GalleryFont } from '@/core/models/gallery_design_settings';
import { LayerTitle, showModalBottomSheet, useLayer } from '@/core/navigation/navigator';
import { galleryDesignApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { FONT_CHOICES, fontUpdate } from './design_choices';
import styles from './pickers.module.css';

// The font sheet: a tap writes the font at once (the stored one again too) and the sheet closes with the answer.

function _FontRow(props: {
  label: string;
  face: 'display' | 'body';
  current: boolean;
  /**
   * `saving` puts the spinner on the one row being written, while `busy` disables every row for as
   * long as that write runs.
   */
  saving: boolean;
  busy: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.fontRow}
      disabled={props.busy}
      aria-pressed={props.current}
      onClick={props.onTap}
      data-font={props.label}
    >
      {props.current ? (
        <RadioCheckedIcon size={22} color={paletteCss.brand} />
      ) : (
        <CircleOutlineIcon size={22} color={paletteCss.faint} />
      )}
      <span className={props.face === 'body' ? styles.fontBody : styles.fontDisplay}>{props.label}</span>
      {props.saving ? <Spinner size={16} stroke={2} label="Saving" /> : null}
    </button>
  );
}

export function FontPickerSheet({ settings, galleryId }: { settings: GalleryDesignSettings; galleryId: string }) {
  const api = useAtomValue(galleryDesignApiProvider);
  const layer = useLayer();
  const stillShown = useStillShown();
  const [pending, setPending] = useState<GalleryFont | undefined>(undefined);
  // A ref changes at once, whereas `pending` reaches the rows only on the next render, so a quick
  // second tap is stopped here.
  const running = useRef(false);

  const _select = async (font: GalleryFont) => {
    if (running.current) return;
    running.current = true;
    setPending(font);
    try {
      const next = await api.updateDesign(galleryId, fontUpdate(font));
      // `pending` stays set on success, which keeps the rows disabled while the sheet goes away.
      // If the sheet has already been dismissed there is no layer to close, so the answer is
      // dropped.
      if (stillShown()) layer.close(next);
    } catch {
      // Nobody is looking at the sheet any more, so neither the state nor a toast is needed.
      if (!stillShown()) return;
      setPending(undefined);
      KestaToast.show("Couldn't update the font", false);
    } finally {
      // Runs after the early return in the catch as well, so a failed write can be tried again.
      running.current = false;
    }
  };

  // `current` compares with the stored font itself, not a default: with no font stored, no row is
  // checked.
  return (
    <div className={styles.sheet}>
      <LayerTitle className={styles.title}>Font</LayerTitle>
      {FONT_CHOICES.map((f) => (
        <_FontRow
          key={f.value}
          label={f.label}
          face={f.face}
          current={settings.font === f.value}
          saving={pending === f.value}
          busy={pending !== undefined}
          onTap={() => void _select(f.value)}
        />
      ))}
    </div>
  );
}

/** The new design after a write; none when dismissed. */
export function showFontPickerSheet(
  settings: GalleryDesignSettings,
  galleryId: string,
): Promise<GalleryDesignSettings | undefined> {
  return showModalBottomSheet<GalleryDesignSettings>(<FontPickerSheet settings={settings} galleryId={galleryId} />, {
    label: 'Font',
    fullHeight: true,
  });
}
