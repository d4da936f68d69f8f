/*
 * Shows a gallery's cover date and writes a new one, or its removal, through the design API. A tap
 * opens the date picker, and the picked day is turned into the text to store, or null, before it
 * reaches the same `save` that the reset button calls with null. The row keeps no copy of the
 * date: the answer goes up through `onChanged`, and what is shown comes from the `gallery` prop.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { showKestaDatePicker } from '@/core/design/components/date_picker';
import { KestaToast } from '@/core/design/components/kesta_toast';
import type { Gallery } from '@/core/models/gallery';
import type { GalleryDesignSettings } from '@/core/models/gallery_design_settings';
import { galleryDesignApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import {
  coverDateChanges,
  coverDatePickerStart,
  coverDateResetLabel,
  coverDateToStore,
  coverDateValue,
  FIRST_COVER_DATE,
  LAST_COVER_DATE,
} from './cover_date_rules';
import { _SectionRow } from './designer_rows';
import styles from './gallery_designer_screen.module.css';

/** The cover date: a pick writes at once; a custom date can be dropped for the event's own day. */
export function CoverDateRow({
  gallery,
  onChanged,
}: {
  gallery: Gallery;
  onChanged: (settings: GalleryDesignSettings) => void;
}) {
  const api = useAtomValue(galleryDesignApiProvider);
  const stillShown = useStillShown();
  const [saving, setSaving] = useState(false);

  // Null drops the stored date. A value equal to the stored one ends here, with no request and no
  // busy state.
  const save = async (value: string | null) => {
    if (saving || !coverDateChanges(gallery, value)) return;
    setSaving(true);
    try {
      const settings = await api.updateDesign(gallery.id, { coverDate: value });
      onChanged(settings);
    } catch (error) {
      // These three types are passed on without a toast; other failures are told to the user. The
      // `finally` block runs in both cases.
      if (error instanceof TypeError || error instanceof RangeError || error instanceof SyntaxError) throw error;
      if (stillShown()) KestaToast.show("Couldn't update the cover date", false);
    } finally {
      if (stillShown()) setSaving(false);
    }
  };

  const pick = async () => {
    const picked = await showKestaDatePicker({
      initialDate: coverDatePickerStart(gallery, new Date()),
      firstDate: FIRST_COVER_DATE,
      lastDate: LAST_COVER_DATE,
      label: 'Cover date',
    });
    // The picker gives undefined when no day was chosen, which must not reach `save` as a change;
    // the row may also have gone while it was open.
    if (picked === undefined || !stillShown()) return;
    await save(coverDateToStore(gallery, picked));
  };

  // Undefined when no custom date is stored, and then the row has no button.
  const reset = coverDateResetLabel(gallery);
  return (
    <_SectionRow
      title="Cover date"
      value={coverDateValue(gallery)}
      onTap={() => {
        if (!saving) void pick();
      }}
      trailing={
        reset === undefined ? undefined : (
          <button type="button" className={styles.textButton} disabled={saving} onClick={() => void save(null)}>
            {reset}
          </button>
        )
      }
    />
  );
}
