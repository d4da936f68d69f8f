/** The text of a red count badge: the number up to 99, "99+" above, and no badge below 1. */
export function badgeCountText(n: number): string | null {
  if (!(n >= 1)) return null;
  return n > 99 ? '99+' : String(Math.trunc(n));
}
