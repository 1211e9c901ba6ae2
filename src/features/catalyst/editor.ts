/**
 * "Gel times": the gel-time table of a resin or gelcoat typed from its data sheet into a small
 * grid, catalyst shares down the side, temperatures across the top, minutes in the cells; and
 * all the tables to and from a file of their own. Saving or importing changes nothing unless
 * every figure is sound.
 */

import {
  button,
  closeDialog,
  downloadText,
  h,
  modal,
  openDialog,
  paragraph,
  readTextFile,
  refusedFile,
  showNotice,
} from '../../ui/index.ts';
import type { GelTable } from './geltimes.ts';
import { GRID_IDS, gridOf, tableOfGrid } from './grid.ts';
import { loadGelTables, saveGelTables } from './storage.ts';
import { GEL_TIMES_FILE_NAME, readGelTimes, TABLE_MATERIALS, writeGelTimes } from './tablefile.ts';

/**
 * `modal`, `openDialog` and `closeDialog` must all be given this same id to act on one dialog.
 */
const DIALOG_ID = 'geltimes';

/** Opens "Gel times" on the table of `material` (the form's resin); `saved` after a change. */
export function showGelTimes(material: string, saved: () => void): void {
  // Three variables hold the dialog's state: `tables` is what was last loaded or kept, `current`
  // the material on show, `grid` the texts being typed. Typing touches `grid` alone; `tables`
  // changes only through `keep`.
  let tables = loadGelTables();
  // A material that is not in the list falls back to the first one, so the select has an option to
  // match.
  let current = TABLE_MATERIALS.includes(material) ? material : TABLE_MATERIALS[0];
  let grid = gridOf(tables.get(current));

  const report = h('div', { className: 'import-report', attrs: { role: 'alert' } });
  const gridHost = h('div', { className: 'gel-grid-scroll' });
  const select = h('select', {
    id: 'geltimes_material',
    attrs: { 'aria-label': 'Resin or gelcoat' },
  });
  for (const name of TABLE_MATERIALS)
    select.append(h('option', { text: name, attrs: { value: name } }));
  select.value = current;

  // `set` runs at each change of the text and stores it in `grid` without a redraw, so the field
  // keeps its focus and caret.
  const input = (id: string, value: string, label: string, set: (t: string) => void) => {
    // No name: the grid never joins a form.
    const field = h('input', {
      id,
      attrs: { type: 'text', inputmode: 'decimal', autocomplete: 'off', 'aria-label': label },
    });
    field.value = value;
    field.addEventListener('input', () => {
      // The mark of a refused figure goes as soon as its field is edited; the next save judges it
      // afresh.
      field.removeAttribute('aria-invalid');
      set(field.value);
    });
    return field;
  };

  // Rebuilds the fields from `grid`, so a redraw after adding a row loses no typing, but it drops
  // the marks of bad figures. The handlers write by position: a change in the grid's shape, or a
  // new `grid`, needs a redraw before more typing.
  const drawGrid = () => {
    const head = h(
      'tr',
      {},
      h('th', { text: '% \\ °C', attrs: { scope: 'col' } }),
      ...grid.temperatures.map((t, c) =>
        h(
          'th',
          { attrs: { scope: 'col' } },
          input(GRID_IDS.temperature(c), t, `Temperature ${c + 1} (°C)`, (v) => {
            grid.temperatures[c] = v;
          }),
        ),
      ),
    );
    const body = grid.shares.map((s, r) =>
      h(
        'tr',
        {},
        h(
          'th',
          { attrs: { scope: 'row' } },
          input(GRID_IDS.share(r), s, `Catalyst share ${r + 1} (%)`, (v) => {
            grid.shares[r] = v;
          }),
        ),
        ...grid.temperatures.map((_, c) =>
          h(
            'td',
            {},
            input(
              GRID_IDS.minutes(r, c),
              grid.minutes[r][c],
              `Gel time (min) at share ${r + 1} and temperature ${c + 1}`,
              (v) => {
                grid.minutes[r][c] = v;
              },
            ),
          ),
        ),
      ),
    );
    gridHost.replaceChildren(
      h('table', { className: 'gel-grid' }, h('thead', {}, head), h('tbody', {}, ...body)),
    );
  };

  // Unsaved typing is discarded here, since the grid is read anew from `tables`. Setting the
  // select from code fires no change event, so this does not call itself again.
  const choose = (name: string) => {
    current = name;
    select.value = name;
    grid = gridOf(tables.get(name));
    report.replaceChildren();
    drawGrid();
  };
  select.addEventListener('change', () => choose(select.value));

  const addRow = button('Add share row', false, { id: 'geltimes_add_row' });
  addRow.addEventListener('click', () => {
    grid.shares.push('');
    // The new row gets one blank per temperature, because `drawGrid` and `tableOfGrid` index each
    // row by column: with three temperatures, three empty texts.
    grid.minutes.push(grid.temperatures.map(() => ''));
    drawGrid();
  });
  const addColumn = button('Add temperature column', false, { id: 'geltimes_add_column' });
  addColumn.addEventListener('click', () => {
    grid.temperatures.push('');
    for (const row of grid.minutes) row.push('');
    drawGrid();
  });

  // Takes a new map rather than an edited one, and calls the save before `saved`, so a caller that
  // reloads the tables does so afterwards.
  const keep = (next: Map<string, GelTable>) => {
    tables = next;
    saveGelTables(tables);
    saved();
  };

  const save = button('Save table', true, { id: 'geltimes_save' });
  save.addEventListener('click', () => {
    const { table, bad, problem } = tableOfGrid(grid);
    // Ids count blank rows and columns too, so they match the drawn fields. Each bad field is
    // marked, though the report names just the first: if temperature 2 and a gel time are both
    // wrong, it names the temperature, which is read first.
    for (const b of bad) document.getElementById(b.id)?.setAttribute('aria-invalid', 'true');
    if (!table) {
      report.replaceChildren(
        paragraph(`Nothing was saved: ${bad.length > 0 ? bad[0].message : problem}.`, 'red'),
      );
      return;
    }
    keep(new Map(tables).set(current, table));
    // Shows the table as kept: shares typed as 2 and 1 come back as 1 and 2, and blank rows and
    // columns are gone.
    grid = gridOf(table);
    drawGrid();
    report.replaceChildren();
    showNotice(`Gel times of ${current} saved.`);
  });
  const remove = button('Delete table', false, { id: 'geltimes_delete' });
  remove.addEventListener('click', () => {
    // With nothing saved for this material there is nothing to store or announce; `choose` below
    // still clears what was typed.
    if (tables.has(current)) {
      const next = new Map(tables);
      next.delete(current);
      keep(next);
      showNotice(`Gel times of ${current} deleted: its share is the one typed in To prepare.`);
    }
    choose(current);
  });

  // No name: the chosen file never joins a form.
  const picker = h('input', {
    id: 'geltimes_file',
    attrs: { type: 'file', accept: '.csv,text/csv,text/plain', hidden: '' },
  });
  picker.addEventListener('change', () => {
    const file = picker.files?.[0];
    // Emptied so that picking the same file again still fires a change event. The file is taken
    // out first, because this empties `files` as well.
    picker.value = '';
    if (!file) return;
    void readTextFile(file).then((csv) => {
      const reading = readGelTimes(csv);
      if (!reading.ok) {
        report.replaceChildren(
          ...refusedFile(
            `Nothing was changed: ${file.name} is not a sound file of gel times.`,
            reading.problems,
          ),
        );
        return;
      }
      // Imported tables replace those of the same material and leave the rest: kept A and B with
      // imported B and C give A, the new B, and C.
      keep(new Map([...tables, ...reading.tables]));
      // Stays on the material shown if the file has it, else moves to the file's first, so that an
      // imported table is on view.
      choose(reading.tables.has(current) ? current : [...reading.tables.keys()][0]);
      const n = reading.tables.size;
      showNotice(`Gel times imported: ${n} table${n === 1 ? '' : 's'}.`);
    });
  });
  const exportButton = button('Export', false, { id: 'geltimes_export' });
  exportButton.addEventListener('click', () => {
    // The export takes `tables`, so figures typed but not saved are left out.
    if (tables.size === 0) {
      report.replaceChildren(paragraph('No table to export yet: save one first.', 'red'));
      return;
    }
    downloadText(GEL_TIMES_FILE_NAME, writeGelTimes(tables), 'text/csv;charset=utf-8');
  });
  const importButton = button('Import…', false, { id: 'geltimes_import' });
  importButton.addEventListener('click', () => picker.click());
  const close = button('Close', true);
  close.addEventListener('click', () => closeDialog(DIALOG_ID));

  // Fills `gridHost` before the dialog is built round it; later redraws replace its content in
  // place.
  drawGrid();
  modal(
    DIALOG_ID,
    'Gel times',
    [
      paragraph(
        "Gel times in minutes from the data sheet: catalyst shares (%) down the side, temperatures (°C) across the top. To prepare reads the share for the shop's temperature and the working time.",
      ),
      h('div', { className: 'fw' }, select),
      gridHost,
      h('div', { className: 'buttons' }, addRow, addColumn),
      h('div', { className: 'buttons' }, save, remove),
      paragraph(
        'All the tables as a CSV file for a spreadsheet (";" between fields, decimal comma).',
      ),
      h('div', { className: 'buttons' }, exportButton, importButton),
      picker,
      report,
    ],
    [close],
  );
  openDialog(DIALOG_ID);
}
