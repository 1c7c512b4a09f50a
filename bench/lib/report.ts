import type { Distribution } from './stats';

/** One line of the table: a figure of the app, with the floor beside it where there is one. */
export interface Row {
  figure: string;
  app: string;
  floor?: string;
  /** App minus floor. */
  diff?: string;
  ratio?: string;
  /** Missed swipes of the app and of the floor (each counted as a time-out in the percentiles). */
  missed?: string;
}

export const ms = (value: number): string => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a');
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number): string => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;
export const ratio = (app: number, floor: number): string =>
  Number.isFinite(app) && Number.isFinite(floor) && floor > 0 ? `${(app / floor).toFixed(2)}x` : 'n/a';

export const msDiff = (app: number, floor: number): string =>
  Number.isFinite(app) && Number.isFinite(floor) ? `${app - floor >= 0 ? '+' : ''}${Math.round(app - floor)} ms` : 'n/a';

/** Median and p90 rows for one set of swipes, the app's beside the floor's. */
export function swipeRows(label: string, app: Distribution, floor: Distribution, missed?: string): Row[] {
  return [
    { figure: `${label}, median`, app: ms(app.median), floor: ms(floor.median), diff: msDiff(app.median, floor.median), ratio: ratio(app.median, floor.median), missed },
    { figure: `${label}, p90`, app: ms(app.p90), floor: ms(floor.p90), diff: msDiff(app.p90, floor.p90), ratio: ratio(app.p90, floor.p90) },
  ];
}

/** The table as text: a heading line, a rule, one line per row; section rows have no values. */
export function formatTable(rows: readonly Row[]): string {
  const header: Row = { figure: 'figure', app: 'app', floor: 'floor', diff: 'app-floor', ratio: 'app/floor', missed: 'missed app/floor' };
  const all = [header, ...rows];
  const columns: Array<(row: Row) => string | undefined> = [(r) => r.app, (r) => r.floor, (r) => r.diff, (r) => r.ratio, (r) => r.missed];
  const figureWidth = Math.max(...all.map((row) => row.figure.length));
  const widths = columns.map((pick) => Math.max(...all.map((row) => (pick(row) ?? '').length)));
  const line = (row: Row) => [row.figure.padEnd(figureWidth), ...columns.map((pick, i) => (pick(row) ?? '').padStart(widths[i] ?? 0))].join('   ').trimEnd();
  const rule = '-'.repeat(line(header).length);
  return [line(header), rule, ...rows.map(line)].join('\n');
}
