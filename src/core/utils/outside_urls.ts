// The one rule for addresses the app hands outside itself: opened by the URL launcher (src/platform/url_launcher.ts)
// or kept from a server answer to be shared. It lives in core/ so records and services apply it too.

const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);
const LAUNCH_SCHEMES: ReadonlySet<string> = new Set([...WEB_SCHEMES, 'mailto:', 'tel:']);

// The parsed form is what the caller uses, so what was checked is exactly what leaves the app.
function absoluteUrl(text: string, schemes: ReadonlySet<string>): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return schemes.has(url.protocol) ? url.href : null;
}

/** The http(s) address to hand outside the app (opened or shared), or null for any other text. */
export function webUrl(text: string): string | null {
  return absoluteUrl(text, WEB_SCHEMES);
}

/** The absolute address to open: a web address, a mailto: or a tel:; null when the app may not open it. */
export function launchableUrl(text: string): string | null {
  return absoluteUrl(text, LAUNCH_SCHEMES);
}
