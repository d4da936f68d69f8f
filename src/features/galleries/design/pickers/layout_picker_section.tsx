/*
 * Draws the layout card and saves each segment choice as it is made. A choice passes from the row
 * to `_update`, which sends only that field and hands the returned design to `onChanged`. The card
 * keeps no copy of the selection: it is derived from `settings` on each render, so the parent has
 * to pass the new design back down for the segment to move. One `pending` field serves all three
 * rows, showing the spinner on one and holding back the others.
 */
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { KestaSegmentedControl } from '@/core/design/components/kesta_segmented_control';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { Spinner } from '@/core/design/components/spinner';
import type { GalleryDesignSettings } from '@/core/models/gallery_design_settings';
import { galleryDesignApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import {
  type _LayoutField,
  type Choice,
  layoutSelection,
  layoutUpdate,
  ROUNDNESS_CHOICES,
  SPACING_CHOICES,
  THUMBNAIL_SIZE_CHOICES,
} from './design_choices';
import styles from './pickers.module.css';

// The layout card: three segment rows, one write at a time. A segment shows the stored value; the chosen one
// becomes selected only when the server's answer says so.

function _SegmentRow<T extends string>(props: {
  /**
   * Also names the row in the spinner's label and in the `data-segment-row` attribute.
   */
  title: string;
  pending: boolean;
  busy: boolean;
  selected: T;
  choices: readonly Choice<T>[];
  onChange: (value: T) => void;
}) {
  return (
    <div className={styles.segmentRow} data-busy={props.busy || undefined} data-segment-row={props.title}>
      <div className={styles.segmentHead}>
        <span className={styles.segmentTitle}>{props.title}</span>
        {props.pending ? <Spinner size={16} stroke={2} label={`Saving ${props.title}`} /> : null}
      </div>
      <KestaSegmentedControl
        items={props.choices}
        selected={props.selected}
        height={40}
        onChange={(value) => {
          // The control stays mounted and receives taps during a write, so they are discarded
          // here. Picking the shown value sends nothing, even when it is only the default: with no
          // spacing stored, "Standard" is shown and tapping it makes no request.
          if (!props.busy && value !== props.selected) props.onChange(value);
        }}
      />
    </div>
  );
}

export function LayoutPickerSection({
  galleryId,
  settings,
  onChanged,
}: {
  galleryId: string;
  settings: GalleryDesignSettings;
  onChanged: (settings: GalleryDesignSettings) => void;
}) {
  const api = useAtomValue(galleryDesignApiProvider);
  const stillShown = useStillShown();
  const [pending, setPending] = useState<_LayoutField | undefined>(undefined);
  // The state is a render late; this refuses a second choice before the rows show the first.
  const running = useRef(false);
  // Fills in the defaults for display only; they are not written to the design.
  const selected = layoutSelection(settings);

  // `value` is a plain string because one function serves three fields. What keeps a value paired
  // with its field is the row, whose `choices` and `selected` share one type.
  const _update = async (field: _LayoutField, value: string) => {
    if (running.current) return;
    running.current = true;
    setPending(field);
    try {
      const next = await api.updateDesign(galleryId, layoutUpdate(field, value));
      // The card may be gone by the time the answer arrives; then the parent isn't told of the new
      // design either.
      if (!stillShown()) return;
      setPending(undefined);
      onChanged(next);
    } catch {
      // No optimistic change was made, so a failure has nothing to roll back: the row still shows
      // the stored value.
      if (!stillShown()) return;
      setPending(undefined);
      KestaToast.show("Couldn't update the layout", false);
    } finally {
      // Reached on every path, early returns included; otherwise one failure would block all later
      // choices.
      running.current = false;
    }
  };

  // One flag for all rows: while Spacing is saving, Roundness and Thumbnail size ignore taps too.
  const busy = pending !== undefined;
  return (
    <section className={styles.card} aria-label="Layout" data-testid="layout-section">
      <h2 className={styles.cardTitle}>Layout</h2>
      <_SegmentRow
        title="Spacing"
        pending={pending === 'spacing'}
        busy={busy}
        selected={selected.spacing}
        choices={SPACING_CHOICES}
        onChange={(v) => void _update('spacing', v)}
      />
      <_SegmentRow
        title="Roundness"
        pending={pending === 'roundness'}
        busy={busy}
        selected={selected.roundness}
        choices={ROUNDNESS_CHOICES}
        onChange={(v) => void _update('roundness', v)}
      />
      <_SegmentRow
        title="Thumbnail size"
        pending={pending === 'thumbnailSize'}
        busy={busy}
        selected={selected.thumbnailSize}
        choices={THUMBNAIL_SIZE_CHOICES}
        onChange={(v) => void _update('thumbnailSize', v)}
      />
    </section>
  );
}
