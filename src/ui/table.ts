/** Tables of figures built from rows of texts: never markup, every text set as text. */

import { h } from './dom.ts';

/** A row of a table: its cells, the first one naming the row. */
export type Row = readonly string[];

export interface TableLook {
  /** Headings over the columns. */
  readonly headings?: Row;
  readonly id?: string;
  readonly className?: string;
  /** Columns of units (class "u"), which sit after their figures. */
  readonly units?: readonly number[];
}

/** A table of `rows`, the first cell of each heading its row, under `headings` when given. */
export function dataTable(rows: readonly Row[], look: TableLook = {}): HTMLTableElement {
  const { headings, id, className, units = [] } = look;
  const cell = (text: string, i: number) =>
    i === 0
      ? h('th', { text, attrs: { scope: 'row' } })
      : h('td', { text, className: units.includes(i) ? 'u' : '' });
  return h(
    'table',
    { id, className },
    headings &&
      h(
        'thead',
        {},
        h('tr', {}, ...headings.map((text) => h('th', { text, attrs: { scope: 'col' } }))),
      ),
    h('tbody', {}, ...rows.map((row) => h('tr', {}, ...row.map(cell)))),
  );
}
