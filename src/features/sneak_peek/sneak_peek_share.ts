// "Save or share": the prepared JPEGs are fetched one after another with a plain request (no token, no app
// headers) into the temporary store, handed to the share sheet together, and deleted once it has closed.
import type { SavedFile } from '@/core/networking/sneak_peek_api';
import { webUrl } from '@/core/utils/outside_urls';
import { safeFileName } from '@/platform/safe_file_name';
import { share } from '@/platform/share';
import { type TempFile, tempFiles } from '@/platform/temp_files';

/**
 * Each server name as a safe base name (numbered when nothing is left of it), kept apart from the names before
 * it in the same share ("Ada.jpg", "Ada (2).jpg"), compared without case as the device's file system may.
 */
export function _distinctFileNames(names: readonly string[]): string[] {
  const used = new Set<string>();
  return names.map((name, i) => {
    const safe = safeFileName(name, `sneak-peek-${i + 1}.jpg`);
    const dot = safe.lastIndexOf('.');
    const [base, ext] = dot > 0 ? [safe.slice(0, dot), safe.slice(dot)] : [safe, ''];
    let candidate = safe;
    for (let n = 2; used.has(candidate.toLowerCase()); n++) candidate = `${base} (${n})${ext}`;
    used.add(candidate.toLowerCase());
    return candidate;
  });
}

async function download(url: string): Promise<Uint8Array> {
  // Only a web address is fetched: the server's answer must not name a local or app scheme.
  const address = webUrl(url);
  if (address === null) throw new Error('The download address is not a web address');
  const response = await fetch(address, { credentials: 'omit', referrerPolicy: 'no-referrer' });
  if (!response.ok) throw new Error(`The download answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Downloads and shares the files; resolves once the sheet has closed. Nothing is shared once the page has gone,
 * and the files go either way.
 */
export async function _shareFiles(files: readonly SavedFile[], stillShown: () => boolean): Promise<void> {
  const names = _distinctFileNames(files.map((f) => f.fileName));
  const kept: TempFile[] = [];
  for (const [i, file] of files.entries())
    kept.push(await tempFiles.write(names[i]!, await download(file.url), 'image/jpeg'));
  try {
    if (stillShown()) await share.shareFiles(kept);
  } finally {
    for (const f of kept) void tempFiles.remove(f).catch(() => undefined);
  }
}
