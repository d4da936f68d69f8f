/** Small statistics and text-table helpers shared by the benchmarks. */

export function median(values) {
  const s = sorted(values);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Nearest-rank percentile: always one of the samples, so a p95 of 7 runs is the slowest. */
export function percentile(values, p) {
  const s = sorted(values);
  if (s.length === 0) return NaN;
  const rank = Math.ceil((p / 100) * s.length);
  return s[Math.min(s.length, Math.max(1, rank)) - 1];
}

export function summarize(values) {
  const s = sorted(values);
  const r = (v) => Math.round(v * 10) / 10;
  return {
    n: s.length,
    median: r(median(s)),
    p95: r(percentile(s, 95)),
    min: r(s[0] ?? NaN),
    max: r(s.at(-1) ?? NaN),
    mean: r(s.length ? s.reduce((a, b) => a + b, 0) / s.length : NaN),
  };
}

function sorted(values) {
  return values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
}

export const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : '–');
export const kB = (bytes) => (Number.isFinite(bytes) ? `${(bytes / 1000).toFixed(1)} kB` : '–');
export const times = (v) => (Number.isFinite(v) ? `${v.toFixed(2)}×` : '–');

/** Left-aligns the first column and right-aligns the rest. */
export function table(header, rows) {
  const all = [header, ...rows].map((r) => r.map(String));
  const widths = header.map((_, i) => Math.max(...all.map((r) => (r[i] ?? '').length)));
  const line = (r) => r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  return [line(all[0]), ...all.slice(1).map(line)].map((l) => `  ${l.trimEnd()}`).join('\n');
}
