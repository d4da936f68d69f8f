import { KestaToast } from '@/core/design/components/kesta_toast';
import { clipboard } from '@/platform/clipboard';
import type { PreferencesLayer } from '@/platform/preferences';

export type FileNameCopyFormat = 'comma' | 'space';

const FORMAT_KEY = 'gallery_copy_filenames_format';

/** The name without its last extension; a name whose only dot comes first (".profile") keeps it. */
export function _stripExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 1 ? name.slice(0, dot) : name;
}

export function formatFileNamesForCopy(names: readonly string[], format: FileNameCopyFormat): string {
  return names.map(_stripExtension).join(format === 'space' ? ' ' : ', ');
}

/** Only the exact text "space" reads as space; anything else, and none, is comma. */
export function _formatFromStored(text: string | null): FileNameCopyFormat {
  return text === 'space' ? 'space' : 'comma';
}

export async function loadFileNameCopyFormat(prefs: PreferencesLayer): Promise<FileNameCopyFormat> {
  try {
    return _formatFromStored(await prefs.getString(FORMAT_KEY));
  } catch {
    return 'comma';
  }
}

export function saveFileNameCopyFormat(prefs: PreferencesLayer, format: FileNameCopyFormat): Promise<void> {
  return prefs.setString(FORMAT_KEY, format);
}

/** What the toast says after a copy: how many names, for whom, and how they are separated. */
export function _copiedMessage(count: number, forPerson: string | undefined, format: FileNameCopyFormat): string {
  const separated = format === 'space' ? 'space-separated' : 'comma-separated';
  return forPerson === undefined
    ? `${count} file names copied (${separated})`
    : `${count} file names copied for ${forPerson} (${separated})`;
}

/** Puts the names on the clipboard and says so while the sheet is shown; an empty list does nothing. */
export async function copyFileNamesToClipboard(
  names: readonly string[],
  forPerson: string | undefined,
  format: FileNameCopyFormat,
  stillShown: () => boolean,
): Promise<void> {
  if (names.length === 0) return;
  try {
    await clipboard.writeText(formatFileNamesForCopy(names, format));
    if (stillShown()) KestaToast.show(_copiedMessage(names.length, forPerson, format), true);
  } catch {
    if (stillShown()) KestaToast.show('Failed to copy file names', false);
  }
}
