import type { Distribution } from './stats';

/** One line of the table: a figure of the app, with the floor beside it where there is one. */
export interface Row {
  figure: string;
  app: string;
  floor?: string;
  ratio?: string;
}

export const ms = (value: number): string => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a');
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number): string => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;
export const ratio = (app: number, floor: number): string =>
  Number.isFinite(app) && Number.isFinite(floor) && floor > 0 ? `${(app / floor).toFixed(2)}x` : 'n/a';

/** Median and p90 rows for one set of swipes, the app's beside the floor's. */
export function swipeRows(label: string, app: Distribution, floor: Distribution): Row[] {
  return [
    { figure: `${label}, median`, app: ms(app.median), floor: ms(floor.median), ratio: ratio(app.median, floor.median) },
    { figure: `${label}, p90`, app: ms(app.p90), floor: ms(floor.p90), ratio: ratio(app.p90, floor.p90) },
  ];
}

/** The table as text: a heading line, a rule, one line per row; section rows have no values. */
export function formatTable(rows: readonly Row[]): string {
  const header: Row = { figure: 'figure', app: 'app', floor: 'floor', ratio: 'app/floor' };
  const all = [header, ...rows];
  const width = (pick: (row: Row) => string | undefined) => Math.max(...all.map((row) => (pick(row) ?? '').length));
  const w = [width((r) => r.figure), width((r) => r.app), width((r) => r.floor), width((r) => r.ratio)];
  const line = (row: Row) =>
    [row.figure.padEnd(w[0] ?? 0), row.app.padStart(w[1] ?? 0), (row.floor ?? '').padStart(w[2] ?? 0), (row.ratio ?? '').padStart(w[3] ?? 0)]
      .join('   ')
      .trimEnd();
  const rule = '-'.repeat(line(header).length);
  return [line(header), rule, ...rows.map(line)].join('\n');
}
