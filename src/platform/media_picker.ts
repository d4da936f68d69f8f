import { type LocalFiles, localFiles } from './local_files';

/** One item the system picker returned: where the registry holds it and the type the picker reported. */
export interface PickedMedia {
  readonly path: string;
  /** None when the picker did not say. */
  readonly mimeType?: string;
}

/**
 * The system's media picker, for any number of photos and videos. The files are handed over as the device holds
 * them (no resizing, no re-encoding); cancelling answers an empty list.
 */
export interface MediaPickerLayer {
  pickMedia(): Promise<PickedMedia[]>;
}

/**
 * A file input: the browser's chooser, and on Android the WebView's, which opens the system's photo picker.
 * The promise settles when the input reports files or the chooser closes without any.
 */
function chooseFiles(): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = 'image/*,video/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.append(input);
    try {
      input.click();
    } catch (error) {
      settled = true;
      input.remove();
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

// Browsers report "" for a type they do not know, and some choosers the generic binary type: neither says what
// the file is, so the name and the header are asked instead.
const isKnownType = (type: string) => type !== '' && type !== 'application/octet-stream';

export function createWebMediaPicker(files: LocalFiles, choose: () => Promise<File[]> = chooseFiles): MediaPickerLayer {
  return {
    async pickMedia() {
      const chosen = await choose();
      return chosen.map((file) => ({
        path: files.registerPicked(file, file.name),
        ...(isKnownType(file.type) ? { mimeType: file.type } : {}),
      }));
    },
  };
}

export const mediaPicker: MediaPickerLayer = createWebMediaPicker(localFiles);
