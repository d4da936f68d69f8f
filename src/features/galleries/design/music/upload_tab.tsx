/*
 * Lets the user pick an audio file, choose the part to play and attach it to the gallery. Picking
 * checks the size and resets the range; uploading reads the file, asks for a presigned address,
 * stores the bytes there and then writes the design. That order matters, because the design write
 * names the storage key that the presign step returned. The file, the range and the busy state
 * live in this component, and onFinish receives the settings once the whole chain has succeeded.
 */
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaRangeSlider } from '@/core/design/components/kesta_range_slider';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { UploadFileIcon } from '@/core/design/icons';
import type { GalleryDesignSettings } from '@/core/models/gallery_design_settings';
import { galleryDesignApiProvider } from '@/core/networking/providers';
import { putToStorage, StorageAddressError } from '@/core/networking/storage_put';
import { useStillShown } from '@/core/providers/busy_action';
import { webUrl } from '@/core/utils/outside_urls';
import { documentPicker, type DocumentPickerLayer, type PickedDocument } from '@/platform/document_picker';
import {
  _extensionContentType,
  extensionOf,
  MAX_MUSIC_BYTES,
  MUSIC_EXTENSIONS,
  TRIM_MAX,
  trimRange,
  trimText,
  uploadUpdate,
} from './music_rules';
import styles from './music.module.css';

// The studio's own track: pick a file, choose the part to play, then presign, one PUT of the whole file to the
// presigned address (no token: putToStorage), and the design write. A failure keeps the file and the range.

const START = 0;
/**
 * A newly picked file starts with the range 0 to 30 seconds, whatever its real length, which is
 * not measured here.
 */
const END = 30;

export function UploadTab({
  galleryId,
  onFinish,
  picker = documentPicker,
}: {
  galleryId: string;
  onFinish: (settings: GalleryDesignSettings) => void;
  picker?: DocumentPickerLayer;
}) {
  const api = useAtomValue(galleryDesignApiProvider);
  const stillShown = useStillShown();
  const [file, setFile] = useState<PickedDocument | undefined>(undefined);
  const [range, setRange] = useState({ start: START, end: END });
  const [uploading, setUploading] = useState(false);
  // Blocks a second upload at once, while the `uploading` state takes effect on the next render.
  const running = useRef(false);

  const _pickFile = async () => {
    try {
      const picked = await picker.pickDocument(MUSIC_EXTENSIONS);
      // Null means the user picked nothing; a file chosen earlier then stays with its range.
      if (picked === null || !stillShown()) return;
      // A size that is missing or below 1 is not relied on: the file is read and its bytes are
      // counted. With a reported 0 and 5,000 real bytes, the check uses 5,000.
      const size = picked.size !== undefined && picked.size >= 1 ? picked.size : (await picked.read()).length;
      if (!stillShown()) return;
      // Exactly the limit is accepted. A refused file returns before setFile, so the earlier file
      // and range remain.
      if (size > MAX_MUSIC_BYTES) {
        KestaToast.show('File is too large — max 20MB', false);
        return;
      }
      setFile(picked);
      setRange({ start: START, end: END });
    } catch {
      if (stillShown()) KestaToast.show("Couldn't open file picker", false);
    }
  };

  const _upload = async () => {
    if (file === undefined || running.current) return;
    running.current = true;
    setUploading(true);
    // Taken before the first await, so the range written is the one shown at the click, even if
    // the slider moves during the upload.
    const { start, end } = range;
    try {
      // The bytes are read before presigning because that request states their exact length.
      const bytes = await file.read();
      const presign = await api.presignMusicUpload(
        galleryId,
        _extensionContentType(extensionOf(file.name)),
        file.name,
        bytes.length,
      );
      const address = webUrl(presign.presignedUrl);
      // Thrown inside the try, so an address webUrl does not accept ends in the same message as a
      // failed request, before any bytes are sent.
      if (address === null) throw new StorageAddressError();
      // Uses the content type from the presign answer, not the one worked out from the file name.
      await putToStorage(address, new Blob([bytes as BlobPart]), { contentType: presign.contentType });
      const next = await api.updateDesign(galleryId, uploadUpdate(presign.storageKey, file.name, start, end));
      if (stillShown()) onFinish(next);
    } catch {
      if (!stillShown()) return;
      // Makes the button usable again; file and range are untouched, so the user can retry without
      // picking anew.
      setUploading(false);
      KestaToast.show("Couldn't upload track", false);
    } finally {
      running.current = false;
    }
  };

  return (
    <div className={styles.tab}>
      <p className={styles.hint}>Upload your own track (mp3, m4a, aac, wav, or ogg — up to 20MB)</p>
      <button type="button" className={styles.outlinedButton} onClick={() => void _pickFile()}>
        <UploadFileIcon size={20} />
        <span className={styles.outlinedLabel}>{file?.name ?? 'Choose audio file'}</span>
      </button>
      {file === undefined ? null : (
        <div className={styles.trim}>
          <h2 className={styles.trimTitle}>Trim</h2>
          <p className={styles.hint} data-testid="trim-text">
            {trimText(range.start, range.end)}
          </p>
          <KestaRangeSlider
            min={0}
            max={TRIM_MAX}
            start={range.start}
            end={range.end}
            labels={['Start', 'End']}
            onChange={(s, e) => setRange(trimRange(s, e))}
          />
          <KestaButton
            label={uploading ? 'Uploading…' : 'Use this track'}
            loading={uploading}
            onPress={uploading ? null : () => void _upload()}
          />
        </div>
      )}
    </div>
  );
}
