import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { paletteCss } from '@/core/design/palette';
import { localFiles, type LocalFilesLayer } from '@/platform/local_files';
import type { ThumbnailOf, ThumbnailSource } from '../engine/thumbnail_source';

/** The browser draws these itself; HEIC and videos get the grey tile. */
const drawable = (mimeType: string | undefined) =>
  mimeType !== undefined && mimeType.startsWith('image/') && mimeType !== 'image/heic' && mimeType !== 'image/heif';

/** Width of a small copy in device pixels: a 44 px row or a grid tile at a phone's pixel ratio. */
export const THUMBNAIL_WIDTH = 256;
// Decodes at once: each holds a whole original while the browser decodes it.
const AT_ONCE = 2;

/**
 * A small JPEG of a picture, decoded at a reduced size by the browser's image decoder (off the main thread), so
 * an `<img>` of it never holds the whole original; none when the browser can't decode it.
 */
export async function smallCopy(blob: Blob, width = THUMBNAIL_WIDTH): Promise<Blob | undefined> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return undefined;
  const bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeQuality: 'medium' });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    // A transparent picture shows on white, as in the gallery.
    context.fillStyle = paletteCss.white;
    context.fillRect(0, 0, bitmap.width, bitmap.height);
    context.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
  } finally {
    bitmap.close();
  }
}

export interface ThumbnailStore extends ThumbnailSource {
  /** Lets every address go; later requests start over. */
  release(): void;
}

/**
 * Small copies of local files, made when asked (a row came into view), a few at a time, once per path. Listeners
 * hear of each new copy, so only the rows that show it draw again.
 */
export function createThumbnailStore(
  files: Pick<LocalFilesLayer, 'blob'> = localFiles,
  makeCopy: (blob: Blob) => Promise<Blob | undefined> = smallCopy,
): ThumbnailStore {
  const urls = new Map<string, string>();
  const asked = new Set<string>();
  const waiting: string[] = [];
  const listeners = new Set<() => void>();
  let running = 0;
  let generation = 0;
  let made = 0;

  const pump = () => {
    while (running < AT_ONCE && waiting.length > 0) {
      const path = waiting.shift()!;
      const mine = generation;
      running += 1;
      void files
        .blob(path)
        .then(makeCopy)
        .then(
          (copy) => {
            if (copy === undefined || mine !== generation) return;
            urls.set(path, URL.createObjectURL(copy));
            made += 1;
            for (const listener of [...listeners]) listener();
          },
          () => {},
        )
        .finally(() => {
          if (mine === generation) running -= 1;
          pump();
        });
    }
  };

  return {
    get: (path) => urls.get(path),
    version: () => made,
    request(path, mimeType) {
      if (!drawable(mimeType) || asked.has(path)) return;
      asked.add(path);
      waiting.push(path);
      pump();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      generation += 1;
      running = 0;
      for (const url of urls.values()) URL.revokeObjectURL(url);
      urls.clear();
      asked.clear();
      waiting.length = 0;
    },
  };
}

/** The flow's small copies, let go when the flow closes. */
export function useLocalThumbnails(files: Pick<LocalFilesLayer, 'blob'> = localFiles): ThumbnailStore {
  const [store] = useState(() => createThumbnailStore(files));
  useEffect(() => () => store.release(), [store]);
  return store;
}

/** For a screen that draws a few thumbnails at once (the Done grid): asks for each one it draws. */
export function useThumbnailOf(source: ThumbnailSource): ThumbnailOf {
  const subscribe = useCallback((listener: () => void) => source.subscribe(listener), [source]);
  const version = useSyncExternalStore(subscribe, () => source.version());
  return useCallback(
    (path, mimeType) => {
      source.request(path, mimeType);
      return source.get(path);
    },
    // A new function when a copy arrives, so the screen draws it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [source, version],
  );
}
