import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { localFiles, type LocalFilesLayer } from '@/platform/local_files';
import { lazyWorker } from '@/platform/worker_client';
import type { ThumbnailOf, ThumbnailSource } from '../engine/thumbnail_source';
import { drawSmallCopy, type SmallCopyRequest, THUMBNAIL_WIDTH } from './small_copy';

export { THUMBNAIL_WIDTH } from './small_copy';

/** The browser draws these itself; HEIC and videos get the grey tile. */
const drawable = (mimeType: string | undefined) =>
  mimeType !== undefined && mimeType.startsWith('image/') && mimeType !== 'image/heic' && mimeType !== 'image/heif';

// Decodes at once: each holds a file open in the decoder while it is read.
const AT_ONCE = 2;

const worker = lazyWorker<SmallCopyRequest, Blob | null>(
  () => new Worker(new URL('./small_copy.worker.ts', import.meta.url), { type: 'module' }),
);

/**
 * A small JPEG of a picture, made in a worker from the file itself (decoded at the small size there), so neither
 * the screen's thread nor an `<img>` ever holds the whole original; none when the browser can't decode it.
 */
export async function smallCopy(blob: Blob, width = THUMBNAIL_WIDTH): Promise<Blob | undefined> {
  const request = { blob, width };
  if (typeof Worker !== 'function') return drawSmallCopy(request);
  return (await worker.call(request)) ?? undefined;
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
