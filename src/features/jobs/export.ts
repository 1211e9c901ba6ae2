import { type BuyingList, type PackSize, showAmount } from './buying.ts';

/**
 * The buying list as a CSV file for the supplier's order form, written as the price list is:
 * ";" between fields, the decimal comma, UTF-8 with a byte-order mark so that "²" survives.
 */

const BOM = '\ufeff';
const HEAD = ['Material', 'Quantity', 'Unit', 'Weight (kg)', 'Pack', 'Packs to buy', 'Left over'];
/** A spreadsheet runs a cell starting with one of these as a formula: a name never may. */
const FORMULA_START = /^[=+\-@\t\r]/;

function cell(text: string): string {
  const t = FORMULA_START.test(text) ? `'${text}` : text;
  return /[;"\r\n]|^\s|\s$/.test(t) ? `"${t.replaceAll('"', '""')}"` : t;
}

/** The file's name for a job: its name with what no file system takes left out. */
export function buyingFileName(job: string): string {
  const safe = job
    .replace(/[\\/:*?"<>|\p{Cc}\s]+/gu, ' ')
    .trim()
    .slice(0, 60);
  return `${safe || 'job'} - buying list.csv`;
}

export function writeBuyingList<P extends PackSize>(
  list: BuyingList<P>,
  packText: (pack: P) => string,
): string {
  const rows = list.items.map((i) => [
    i.name,
    showAmount(i.amount),
    i.unit,
    i.kind === 'consumable' ? '' : showAmount(i.kg),
    i.packs ? packText(i.packs.pack) : '',
    i.packs ? String(i.packs.count) : '',
    i.packs ? showAmount(i.packs.leftOver) : '',
  ]);
  if (list.catalystMl > 0)
    rows.push(['Catalyst', showAmount(list.catalystMl), 'ml', '', '', '', '']);
  return `${BOM}${[HEAD, ...rows].map((r) => r.map(cell).join(';')).join('\r\n')}\r\n`;
}
