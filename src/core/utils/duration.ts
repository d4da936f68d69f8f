export const KestaDuration = Object.freeze({
  /** Whole minutes as "45min", "2h" or "1h 30min"; no space between a number and its unit. */
  format(minutes: number): string {
    const hours = Math.floor(minutes / 60);
    // Always 0..59, also for negative input, so the hours carry the sign.
    const rest = ((minutes % 60) + 60) % 60;
    if (hours === 0) return `${rest}min`;
    if (rest === 0) return `${hours}h`;
    return `${hours}h ${rest}min`;
  },
});
