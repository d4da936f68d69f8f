import { WireFormatError } from '@/core/models/wire';

/**
 * Builds a request path with every interpolated value encoded as one path segment, so an id from a server or
 * a user can never change which path is called: apiPath`/bookings/${id}/status`.
 *
 * "." and ".." are refused: the URL parser resolves them (and their escapes, "%2E%2E") as path steps, whatever
 * the encoding, so no id of that form can be sent. The call fails before anything leaves.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    out += pathSegment(String(v)) + (strings[i + 1] ?? '');
  });
  return out;
}

/** One value as one encoded path segment; "." and ".." throw a `WireFormatError`. */
export function pathSegment(text: string): string {
  if (text === '.' || text === '..') throw new WireFormatError('path', 'a segment other than "." or ".."', text);
  return encodeURIComponent(text);
}
