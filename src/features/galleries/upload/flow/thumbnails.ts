import { useCallback, useEffect, useRef, useState } from 'react';
import { localFiles, type LocalFilesLayer } from '../../../../platform/local_files';
import type { ThumbnailOf } from '../engine/gallery_upload_progress_screen';

/** The browser draws these itself; HEIC and videos get the grey tile. */
const drawable = (mimeType: string | undefined) =>
  mimeType !== undefined && mimeType.startsWith('image/') && mimeType !== 'image/heic' && mimeType !== 'image/heif';

/**
 * Addresses of local files for `<img>`: made once per path (the file is handed to the browser, never read into
 * JavaScript) and let go when the flow closes.
 */
export function useLocalThumbnails(files: Pick<LocalFilesLayer, 'blob'> = localFiles): ThumbnailOf {
  const [urls, setUrls] = useState<ReadonlyMap<string, string>>(() => new Map());
  const asked = useRef(new Set<string>());
  const made = useRef<string[]>([]);
  useEffect(
    () => () => {
      for (const url of made.current.splice(0)) URL.revokeObjectURL(url);
      asked.current.clear();
    },
    [],
  );
  return useCallback(
    (path, mimeType) => {
      if (!drawable(mimeType)) return undefined;
      const url = urls.get(path);
      if (url !== undefined || asked.current.has(path)) return url;
      asked.current.add(path);
      files.blob(path).then(
        (blob) => {
          const address = URL.createObjectURL(blob);
          made.current.push(address);
          setUrls((m) => new Map(m).set(path, address));
        },
        () => {},
      );
      return undefined;
    },
    [files, urls],
  );
}
