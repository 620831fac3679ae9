// Figures of a benchmark: samples, their median with min and max, a figure beside its anchor from
// the same run, and the targets with pass or fail and by how much.

export interface Figure {
  readonly label: string;
  readonly samples: readonly number[];
  readonly unit: string;
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const round = (x: number, unit: string) =>
  unit === 'ms' && x < 10 ? x.toFixed(2) : unit === 'ms' || unit === 'KB' || unit === 'MB' ? x.toFixed(1) : x.toFixed(0);

export function describeFigure(f: Figure): string {
  if (f.samples.length === 1) return `${round(f.samples[0], f.unit)} ${f.unit}`;
  const lo = Math.min(...f.samples);
  const hi = Math.max(...f.samples);
  return `${round(median(f.samples), f.unit)} ${f.unit} (min ${round(lo, f.unit)}, max ${round(hi, f.unit)}, n=${f.samples.length})`;
}

const lines: string[] = [];
const verdicts: { pass: boolean; text: string }[] = [];

function out(line: string): void {
  lines.push(line);
  console.log(line);
}

export function heading(text: string): void {
  out('');
  out(`## ${text}`);
}

export function note(text: string): void {
  out(`   ${text}`);
}

/** A figure alone. */
export function show(f: Figure): number {
  out(`- ${f.label}: ${describeFigure(f)}`);
  return median(f.samples);
}

/** A figure beside its anchor, with the ratio of their medians. */
export function compare(f: Figure, anchor: Figure): number {
  const ratio = median(f.samples) / median(anchor.samples);
  out(`- ${f.label}: ${describeFigure(f)}`);
  out(`    vs ${anchor.label}: ${describeFigure(anchor)}  ->  ${ratio.toFixed(2)}x`);
  return ratio;
}

/**
 * A target: `value` must be at most `limit` (plus `tolerance`, for a figure measured on a coarse
 * clock). Prints pass or fail and by how much.
 */
export function target(text: string, value: number, limit: number, unit = '', tolerance = 0): boolean {
  const pass = value <= limit + tolerance;
  const by = limit === 0 ? '' : `${Math.abs((value / limit - 1) * 100).toFixed(0)}% ${pass ? 'under' : 'over'}`;
  const fmt = (x: number) => (unit === 'x' ? `${x.toFixed(2)}x` : `${x.toFixed(1)}${unit ? ` ${unit}` : ''}`);
  const within = tolerance && value > limit && pass ? `, within the ${unit === 'x' ? tolerance.toFixed(2) : tolerance} ${unit} jitter` : '';
  const line = `  [${pass ? 'PASS' : 'FAIL'}] ${text}: ${fmt(value)} (limit ${fmt(limit)}; ${by}${within})`;
  verdicts.push({ pass, text: line });
  out(line);
  return pass;
}

/** The targets again at the end of a benchmark, so that a long run ends with what matters. */
export function summary(title: string): void {
  out('');
  out(`## ${title}: ${verdicts.filter((v) => v.pass).length} of ${verdicts.length} targets met`);
  for (const v of verdicts) out(v.text);
}

/** Everything printed so far, for the figures file. */
export function printed(): string {
  return lines.join('\n');
}
