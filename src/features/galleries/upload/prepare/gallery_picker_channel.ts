import { localFiles, type LocalFilesLayer } from '@/platform/local_files';
import { mediaPicker, type MediaPickerLayer } from '@/platform/media_picker';
import { _mimeFromHeader, mimeFromExtension, PickedPhoto } from './picked_photo';

/** Builds one item per picked file, in the picker's order; the type from the picker, the tables, or the header. */
export async function _pickAndroid(
  picker: MediaPickerLayer = mediaPicker,
  files: LocalFilesLayer = localFiles,
): Promise<PickedPhoto[]> {
  const picked = await picker.pickMedia();
  const photos: PickedPhoto[] = [];
  // One after the other: each header read is a small read of its own file.
  for (const item of picked) {
    const name = item.path.split('/').pop() ?? item.path;
    const mimeType = item.mimeType ?? mimeFromExtension(name) ?? (await _mimeFromHeader(item.path, files));
    photos.push(
      PickedPhoto.create({ path: item.path, name, mimeType, isVideo: mimeType?.startsWith('video/') ?? false }),
    );
  }
  return photos;
}

/** The device picker. One pick at a time: a call while a pick is open gets that pick's answer. */
export class GalleryPickerChannel {
  private open: Promise<PickedPhoto[]> | null = null;

  constructor(private readonly pick: () => Promise<PickedPhoto[]> = () => _pickAndroid()) {}

  pickPhotos(): Promise<PickedPhoto[]> {
    if (this.open) return this.open;
    // Started in a later step, so even a picker that fails at once has its pick registered before it ends.
    const pick: Promise<PickedPhoto[]> = Promise.resolve()
      .then(() => this.pick())
      .finally(() => {
        if (this.open === pick) this.open = null;
      });
    this.open = pick;
    return pick;
  }
}

/** The app's one picker, so two screens asking at once share the open pick. */
export const galleryPickerChannel = new GalleryPickerChannel();
