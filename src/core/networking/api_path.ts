/**
 * Builds a request path with every interpolated value encoded as one path segment, so an id from a server or
 * a user can never change which path is called: apiPath`/bookings/${id}/status`.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    const text = String(v);
    // "." and ".." survive encodeURIComponent and would still walk the path.
    const segment = text === '.' ? '%2E' : text === '..' ? '%2E%2E' : encodeURIComponent(text);
    out += segment + (strings[i + 1] ?? '');
  });
  return out;
}
