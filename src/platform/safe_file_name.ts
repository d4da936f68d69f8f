// C0 and C1 controls, DEL, and the bidirectional overrides and isolates that can make "fdp.exe" read as "exe.pdf".
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

function reduce(name: string): string {
  const segments = name.replace(UNSAFE_CHARACTERS, '').split(/[/\\]/);
  // A trailing separator ("invoice.pdf/") still names the segment before it.
  const last =
    segments
      .map((s) => s.trim())
      .filter((s) => s !== '')
      .pop() ?? '';
  // "." and ".." walk the directory tree; a name of dots (and blanks) alone names nothing useful either.
  return /^[.\s]+$/.test(last) ? '' : last;
}

/**
 * The name as a plain file name in one directory: its last path segment (either slash separates), without
 * control characters or surrounding blanks. When nothing usable is left, the fallback, reduced the same way.
 */
export function safeFileName(name: string, fallback: string): string {
  const reduced = reduce(name);
  if (reduced !== '') return reduced;
  const reducedFallback = reduce(fallback);
  if (reducedFallback === '') throw new RangeError(`Unusable fallback file name ${JSON.stringify(fallback)}`);
  return reducedFallback;
}
