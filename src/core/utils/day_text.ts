/** The "yyyy-MM-dd" of a day as the device's calendar shows it, for every date the app sends. */
export function coverDateToApi(day: Date): string {
  const y = String(day.getFullYear()).padStart(4, '0');
  const m = String(day.getMonth() + 1).padStart(2, '0');
  const d = String(day.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}
