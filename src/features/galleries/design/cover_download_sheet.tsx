/*
 * Lets the user choose a format for the cover and save or share it as an image file. The cover is
 * rendered twice from the same data and format: once fitted to the sheet for the eye, once hidden
 * at its logical size for the capture. Opening the sheet starts reading the fonts and loading the
 * picture; the button stays off until the picture attempt has ended. Saving then runs in a fixed
 * order: wait for a drawn frame, capture, encode, write a temporary file, share it.
 */
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '@/core/config';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaSegmentedControl } from '@/core/design/components/kesta_segmented_control';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { LayerTitle, showModalBottomSheet } from '@/core/navigation/navigator';
import { useStillShown } from '@/core/providers/busy_action';
import { encodeJpegInBackground } from '@/platform/pdf_pages';
import { share } from '@/platform/share';
import { tempFiles } from '@/platform/temp_files';
import { afterNextFrame, captureCover, coverFontCss, imageAsDataUrl } from './cover_capture';
import { GalleryCoverArt, type GalleryCoverData, GalleryCoverFormat } from './gallery_cover_art';
import { overscan } from './gallery_design_preview';
import styles from './cover_download_sheet.module.css';

// The cover exported as a JPEG: the sheet draws the cover it will export, captured by cover_capture.ts at the
// format's pixel ratio and encoded in a short-lived worker. The high-resolution picture is loaded first (as a data
// URL, which the capture needs); when it fails, the picture that came with the cover data is used instead.

const BAD_NAME_CHARACTERS = /[\\/:*?"<>|]/g;

/** "Ada Tunde Wedding cover.jpg", " phone" before the extension for the phone format. */
export function coverImageFileName(galleryName: string, format: GalleryCoverFormat): string {
  // Forbidden characters become spaces first, so the gaps they leave are collapsed and trimmed
  // with the rest: 'Ada/Tunde: Wedding?' turns into 'Ada Tunde  Wedding ' and then 'Ada Tunde
  // Wedding'.
  const base = galleryName.replace(BAD_NAME_CHARACTERS, ' ').replace(/\s+/g, ' ').trim();
  return `${base === '' ? 'Gallery' : base} cover${format === 'phone' ? ' phone' : ''}.jpg`;
}

export function CoverDownloadSheet({
  data,
  galleryName,
  highResUrl,
}: {
  data: GalleryCoverData;
  galleryName: string;
  highResUrl: string;
}) {
  const stillShown = useStillShown();
  const [format, setFormat] = useState<GalleryCoverFormat>('landscape');
  const [picture, setPicture] = useState<string | undefined>(undefined);
  // Kept apart from `picture`, which is undefined both while loading and when neither address gave
  // a picture.
  const [imageReady, setImageReady] = useState(false);
  const [saving, setSaving] = useState(false);
  const captureRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);

  const given = data.image;
  // Holds the promise rather than its result, so a save started early waits for the same read
  // instead of starting another.
  const fontCss = useRef<Promise<string | undefined> | undefined>(undefined);
  useEffect(() => {
    const node = captureRef.current?.firstElementChild;
    // `??=` keeps the first read when the effect runs again for another address.
    if (node instanceof HTMLElement) fontCss.current ??= coverFontCss(node);
    void (async () => {
      // `imageAsDataUrl` answers undefined on failure instead of throwing, so `??` moves on to the
      // picture from the cover data. If that fails too, the sheet still becomes ready and the
      // cover is drawn from `data` unchanged.
      const loaded = (await imageAsDataUrl(highResUrl)) ?? (await imageAsDataUrl(given));
      // The sheet may have been closed during the loading.
      if (!stillShown()) return;
      setPicture(loaded);
      setImageReady(true);
    })();
  }, [highResUrl, given, stillShown]);

  const cover = picture === undefined ? data : { ...data, image: picture };
  const save = async () => {
    setSaving(true);
    try {
      // The hidden cover must have been drawn with the latest format and picture before its DOM is
      // copied.
      await afterNextFrame();
      const node = captureRef.current?.firstElementChild;
      if (!(node instanceof HTMLElement)) throw new Error('No pixels');
      // The font rules may be undefined after a failed read; `captureCover` then leaves the option
      // out, and html-to-image gathers the rules itself.
      const canvas = await captureCover(node, format, await fontCss.current);
      const bytes = await encodeJpegInBackground(canvas, 0.93);
      // A canvas of size 0 lets go of its pixel memory, several megabytes at export size, without
      // waiting for garbage collection. This has to come after the encoding, which reads those
      // pixels.
      canvas.width = 0;
      canvas.height = 0;
      const file = await tempFiles.write(coverImageFileName(galleryName, format), bytes, 'image/jpeg');
      // Capture and encoding take time; if the sheet was closed meanwhile, no share dialog should
      // appear.
      if (!stillShown()) return;
      await share.shareFiles([file]);
    } catch (error) {
      debugLog(`Cover save failed: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      if (stillShown()) KestaToast.show("Couldn't save the cover", false);
    } finally {
      if (stillShown()) setSaving(false);
    }
  };

  return (
    <div className={styles.sheet} ref={sheetRef}>
      <LayerTitle className={styles.title}>Download cover</LayerTitle>
      <KestaSegmentedControl
        items={[
          { value: 'landscape', label: 'Landscape' },
          { value: 'phone', label: 'Phone' },
        ]}
        selected={format}
        onChange={setFormat}
        height={40}
        testId="cover-format"
      />
      <FittedCover data={cover} format={format} />
      {/* The capture's source: the same cover at its logical size, out of view. */}
      <div className={styles.captureSource} ref={captureRef} aria-hidden="true">
        <GalleryCoverArt data={cover} format={format} />
      </div>
      <KestaButton
        label="Save or share"
        loading={!imageReady || saving}
        onPress={!imageReady || saving ? null : () => void save()}
      />
    </div>
  );
}

/** The cover scaled to fit the sheet's width and at most half the screen's height, in the format's ratio. */
function FittedCover({ data, format }: { data: GalleryCoverData; format: GalleryCoverFormat }) {
  const ref = useRef<HTMLDivElement>(null);
  // Zero until the effect has measured the slot, so the first render draws a box of size 0.
  const [room, setRoom] = useState({ width: 0, height: 0 });
  const size = GalleryCoverFormat.size(format);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The width comes from the slot and not from the preview box, whose size is derived from this
    // result.
    const read = () => setRoom({ width: el.clientWidth, height: window.innerHeight / 2 });
    read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // The smaller ratio wins, so the cover fits both ways. With a room of 400 × 300, a cover of 800
  // × 500 would give 0.5 and 0.6; 0.5 is taken and the box is 400 × 250.
  const scale = Math.min(room.width / size.width, room.height / size.height);
  const box = { width: Math.floor(size.width * scale), height: Math.floor(size.height * scale) };
  return (
    <div ref={ref} className={styles.previewSlot}>
      <div className={styles.preview} style={box} data-testid="cover-download-preview">
        <div className={styles.fittedInner} style={{ transform: `scale(${overscan(box.width) / size.width})` }}>
          <GalleryCoverArt data={data} format={format} />
        </div>
      </div>
    </div>
  );
}

export function showCoverDownloadSheet(data: GalleryCoverData, galleryName: string, highResUrl: string): Promise<void> {
  return showModalBottomSheet<void>(
    <CoverDownloadSheet data={data} galleryName={galleryName} highResUrl={highResUrl} />,
    {
      label: 'Download cover',
      fullHeight: true,
    },
  ).then(() => undefined);
}
