import { Capacitor } from '@capacitor/core';

/** One file the person chose: its name, and its contents read whole when asked. */
export interface PickedDocument {
  readonly name: string;
  /** The size the picker reports in bytes; 0 or none when it does not know it. */
  readonly size?: number;
  /** The whole file, held once in memory; no size limit of ours (the backend decides). */
  read(): Promise<Uint8Array>;
}

/** The system's file picker for one document. A cancel answers none; a picker that cannot open rejects. */
export interface DocumentPickerLayer {
  /** `extensions` without the dot, e.g. ["pdf", "jpg"]: only such files can be chosen. */
  pickDocument(extensions: readonly string[]): Promise<PickedDocument | null>;
}

// What the Android picker filters by: it knows types, not extensions.
const TYPE_OF_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  pdf: 'application/pdf',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
};

export function acceptOf(extensions: readonly string[]): string {
  return extensions.map((e) => `.${e.toLowerCase()}`).join(',');
}

/** A hidden file input; settles when it reports a file or the chooser closes without one. */
function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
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

export function createWebDocumentPicker(
  choose: (accept: string) => Promise<File | null> = chooseFile,
): DocumentPickerLayer {
  return {
    async pickDocument(extensions) {
      const file = await choose(acceptOf(extensions));
      if (!file) return null;
      return { name: file.name, size: file.size, read: async () => new Uint8Array(await file.arrayBuffer()) };
    },
  };
}

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// The plugin rejects a closed picker with this message; it is no failure.
const CANCELED = 'pickFiles canceled.';

export const nativeDocumentPicker: DocumentPickerLayer = {
  async pickDocument(extensions) {
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    const types = [
      ...new Set(extensions.map((e) => TYPE_OF_EXTENSION[e.toLowerCase()]).filter((t) => t !== undefined)),
    ];
    let result;
    try {
      result = await FilePicker.pickFiles({ types, limit: 1, readData: true });
    } catch (error) {
      if (error instanceof Error && error.message === CANCELED) return null;
      throw error;
    }
    const file = result.files[0];
    if (!file) return null;
    const data = file.data ?? '';
    return { name: file.name, size: file.size ?? 0, read: async () => base64ToBytes(data) };
  },
};

export const documentPicker: DocumentPickerLayer = Capacitor.isNativePlatform()
  ? nativeDocumentPicker
  : createWebDocumentPicker();
