/**
 * "Price list": the Database section's figures as a CSV file to keep, edit in a spreadsheet and
 * carry to another phone, and the import of such a file. An import changes nothing unless the
 * whole file is sound; a sound one goes into the fields as typed figures would, then one
 * recalculation, saved with the form like any change.
 */

import { fieldById } from '../../core/catalogue/index.ts';
import { applyFields, model } from '../../shell/index.ts';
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
import { PRICE_LIST_FILE_NAME, readPriceList, writePriceList } from './csv.ts';
import { loadPackTexts, savePackTexts } from './pack-store.ts';

const DIALOG_ID = 'pricelist';

/** The text of a database field as the form holds or shows it. */
function fieldText(id: string): string {
  return fieldById(id)?.readOnly ? (model.output(id) ?? '') : (model.text(id) ?? '');
}

export function exportPriceList(): void {
  const packs = loadPackTexts();
  downloadText(
    PRICE_LIST_FILE_NAME,
    writePriceList(fieldText, (name) => packs[name] ?? ''),
    'text/csv;charset=utf-8',
  );
}

async function importFile(file: File, report: HTMLElement): Promise<void> {
  const reading = readPriceList(await readTextFile(file));
  if (!reading.ok) {
    report.replaceChildren(
      ...refusedFile(
        `Nothing was changed: ${file.name} is not a sound price list.`,
        reading.problems,
      ),
    );
    return;
  }
  const changed = new Map([...reading.texts].filter(([id, text]) => model.text(id) !== text));
  const packs = loadPackTexts();
  const packsChanged = [...reading.packs].filter(([name, text]) => (packs[name] ?? '') !== text);
  applyFields(changed);
  savePackTexts({ ...packs, ...Object.fromEntries(packsChanged) });
  closeDialog(DIALOG_ID);
  const count = (n: number, what: string) => `${n} ${what}${n === 1 ? '' : 's'}`;
  const what = [
    changed.size > 0 && count(changed.size, 'figure'),
    packsChanged.length > 0 && count(packsChanged.length, 'pack'),
  ].filter(Boolean);
  showNotice(
    what.length === 0
      ? 'Price list imported: every figure was already the same.'
      : `Price list imported: ${what.join(' and ')} changed.`,
  );
}

export function showPriceList(): void {
  const report = h('div', { className: 'import-report', attrs: { role: 'alert' } });
  // No name: the chosen file never joins a form.
  const picker = h('input', {
    id: 'pricelist_file',
    attrs: { type: 'file', accept: '.csv,text/csv,text/plain', hidden: '' },
  });
  picker.addEventListener('change', () => {
    const file = picker.files?.[0];
    picker.value = '';
    if (file) void importFile(file, report);
  });
  const exportButton = button('Export', false, { id: 'pricelist_export' });
  exportButton.addEventListener('click', exportPriceList);
  const importButton = button('Import…', false, { id: 'pricelist_import' });
  importButton.addEventListener('click', () => picker.click());
  const close = button('Close', true);
  close.addEventListener('click', () => closeDialog(DIALOG_ID));
  modal(
    DIALOG_ID,
    'Price list',
    [
      paragraph(
        'The densities, prices and coefficients of the Database section, with the pack each material is bought in, as a CSV file for a spreadsheet (";" between fields, decimal comma). Import a file to take its figures.',
      ),
      h('div', { className: 'buttons' }, exportButton, importButton),
      picker,
      report,
    ],
    [close],
  );
  openDialog(DIALOG_ID);
}
