/**
 * Upper-cases the first character of every space-separated word and leaves the rest
 * alone, so "mcDONALD" stays "McDONALD" and runs of spaces survive.
 */
export function toTitleCase(text: string): string {
  if (text === '') return text;
  return text
    .split(' ')
    .map((word) => {
      if (word === '') return word;
      // A string's iterator walks code points, so a letter outside the BMP is not split in half.
      const [first = ''] = word;
      return first.toUpperCase() + word.slice(first.length);
    })
    .join(' ');
}

/** An Instagram handle as shown: "@" and the trimmed handle, one "@" it was stored with dropped; none when empty. */
export function atInstagramHandle(handle: string | undefined): string | undefined {
  const trimmed = handle?.trim() ?? '';
  const bare = trimmed.startsWith('@') ? trimmed.slice(1) : trimmed;
  return bare === '' ? undefined : `@${bare}`;
}
