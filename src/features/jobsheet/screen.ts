/**
 * The job sheet: what the bench needs of the part on one printed A4 page (the browser's print,
 * which also saves as PDF), however full the part: its name and date, the part as described,
 * the fabric to cut, the results with their units, the quantities to prepare with both
 * catalysts, the mass and volume shares, the changed database figures and the notes; none of
 * the page's header, panel, empty rows or controls. The sheet is a list of blocks laid out in
 * two columns: a block is a function of the form as it stands, and gives nothing when it has
 * nothing to say.
 */

import './sheet.css';
import { COST_PRICE_ID, COST_UNIT_ID, INPUT_FIELDS, layerRow } from '../../core/catalogue/index.ts';
import { NO_OPTION } from '../../core/model/index.ts';
import { co, model } from '../../shell/index.ts';
import { currentPartName } from '../../store/index.ts';
import { dataTable, h, printAlone, type Row } from '../../ui/index.ts';
import type { CatalystSheet } from '../catalyst/index.ts';
import {
  gelcoatCatalyst,
  loadSettings,
  type PrepareSettings,
  prepareLines,
  showFigure,
  showPercent,
} from '../prepare/index.ts';
import { breakdown, currentQuote, showMoney } from '../quote/index.ts';
import { cutArea, sheetBanner, sheetTitle } from './bench.ts';

const SHEET_ID = 'jobsheet';
const PRINTING_CLASS = 'print-sheet';
const NOTES_ID = 'celf_3_61_1';

/** The text an input shows: a select its option's name, the others their text. */
const inputText = (id: string) => {
  const t = model.text(id) ?? '';
  return t === NO_OPTION ? '' : t;
};

const out = (id: string) => model.output(id) ?? '';
const unitOf = (id: string) => inputText(id);
const chosen = (id: string) => inputText(id) !== '';
const hasGelcoat = () => chosen('celf_1_7_2') || chosen('celf_1_10_2');

/** A table of rows under `headings` over their columns, when given. */
const table = (rows: readonly Row[], headings?: Row) => dataTable(rows, { headings });

/** A label, a figure and its unit: the rows of a plain list of figures. */
const figures = (rows: readonly Row[]) => dataTable(rows, { units: [2] });

function block(title: string, ...content: (Node | false | null)[]): HTMLElement {
  return h('section', {}, h('h2', { text: title }), ...content);
}

/** The part as described: size, process, gelcoat coats, formulation, charges, consumables. */
function partBlock(): HTMLElement {
  const general: Row[] = [
    ['Part size', inputText('celf_1_3_2'), 'm²'],
    ['Process', inputText('CELF_1_4_2'), ''],
    ['Reinforcement', out('CELF_1_5_2'), '%'],
  ];
  // Each coat: its material, its weight and the thickness that weight gives.
  const coats = [7, 10]
    .filter((r) => chosen(`celf_1_${r}_2`))
    .map(
      (r): Row => [
        inputText(`celf_1_${r}_2`),
        inputText(`celf_1_${r + 1}_2`),
        out(`CELF_1_${r + 2}_2`),
      ],
    );
  const formulation: Row[] = [[inputText('celf_1_14_2') || 'Resin', out('CELF_1_15_2')]];
  for (const r of [16, 18, 20])
    if (chosen(`celf_1_${r}_2`))
      formulation.push([inputText(`celf_1_${r}_2`), inputText(`celf_1_${r + 1}_2`)]);
  const charges = [44, 46, 48]
    .filter((r) => chosen(`celf_1_${r}_2`))
    .map((r): Row => [inputText(`celf_1_${r}_2`), inputText(`celf_1_${r + 1}_2`)]);
  const peripherals = [51, 52, 53, 54, 55, 56]
    .filter((r) => chosen(`celf_1_${r}_2`))
    .map((r): Row => [inputText(`celf_1_${r}_2`)]);
  return block(
    'Your part',
    figures(general.filter((row) => row[1] !== '')),
    coats.length > 0 && table(coats, ['Gelcoat', 'gr/m²', 'mm']),
    table(formulation, ['Formulation', 'Mass %']),
    charges.length > 0 && table(charges, ['Charges', 'Mass %']),
    peripherals.length > 0 && table(peripherals, ['Peripheral']),
  );
}

/** Each reinforcement layer chosen, with the fabric to cut for it: part size × layers. */
function reinforcementBlock(): HTMLElement | null {
  const rows: Row[] = [];
  for (let k = 0; k < 6; k++) {
    const material = inputText(`celf_1_${layerRow(k)}_2`);
    if (material === '') continue;
    rows.push([
      material,
      inputText(`celf_1_${layerRow(k, 1)}_2`),
      inputText(`celf_1_${layerRow(k, 2)}_2`),
      showFigure(cutArea(co, k)),
    ]);
  }
  if (rows.length === 0) return null;
  return block('Reinforcement to cut', table(rows, ['Material', 'gr/m²', 'Layers', 'Cut m²']));
}

function resultsBlock(): HTMLElement {
  const gelcoat = hasGelcoat();
  const rows: (Row | false)[] = [
    ['Reinforcements', out('CELF_3_8_2'), '%'],
    ['Resin', out('CELF_3_9_2'), '%'],
    ['Finished part', out('CELF_3_23_2'), unitOf('CELF_3_23_3')],
    ['Part density', out('CELF_3_24_2'), 'gr/cm3'],
    ['Thickness', out('CELF_3_25_2'), unitOf('CELF_3_25_3')],
    gelcoat && ['Gelcoat', out('CELF_3_29_2'), unitOf('CELF_3_29_3')],
    gelcoat && ['GC thickness', out('CELF_3_30_2'), unitOf('CELF_3_30_3')],
    ['Resin only', out('CELF_3_31_2'), unitOf('CELF_3_31_3')],
    ['Reinforc. weight', out('CELF_3_32_2'), unitOf('CELF_3_32_3')],
    ['Cost price', out(COST_PRICE_ID), out(COST_UNIT_ID)],
  ];
  return block('Results', figures(rows.filter((r): r is Row => r !== false && r[1] !== '')));
}

/** What the sheet's blocks share: To prepare's settings and the catalyst worked out for them. */
interface SheetContext {
  readonly settings: PrepareSettings;
  readonly catalyst: CatalystSheet;
}

/** The margin, and the catalyst share of the resin (if any) and of the gelcoat (if chosen). */
function prepareNote(settings: PrepareSettings, share: number | null, gelcoat: boolean): string {
  const margin = `Margin ${showPercent(settings.margin)} %`;
  const typed = showPercent(settings.catalyst);
  if (share === null)
    return gelcoat ? `${margin}, catalyst ${typed} % of the gelcoat.` : `${margin}.`;
  const resin = showPercent(share);
  if (!gelcoat) return `${margin}, catalyst ${resin} % of the resin.`;
  return share === settings.catalyst
    ? `${margin}, catalyst ${resin} % of the resin and of the gelcoat.`
    : `${margin}, catalyst ${resin} % of the resin, ${typed} % of the gelcoat.`;
}

/**
 * What to weigh out, margin included, and the catalyst of the resin (the share a gel-time table
 * gave, else the typed one; none when the table covers no such conditions) and of the gelcoat.
 */
function prepareBlock({ settings, catalyst: { share } }: SheetContext): HTMLElement {
  const gelcoat = hasGelcoat();
  const lines = prepareLines(settings, share);
  const rows: Row[] = lines
    .filter((l) => l.label !== 'Catalyst' && (l.label !== 'Gelcoat' || gelcoat))
    .map((l) => [l.label, l.value, l.unit]);
  const [gr, ml] = lines.filter((l) => l.label === 'Catalyst');
  const catalyst: Row[] = [];
  if (gr && ml) catalyst.push(['Resin', `${gr.value} ${gr.unit}`, `${ml.value} ${ml.unit}`]);
  if (gelcoat) {
    const c = gelcoatCatalyst(co, settings);
    catalyst.push(['Gelcoat', `${showFigure(c.gr)} gr`, `${showFigure(c.ml)} ml`]);
  }
  return block(
    'To prepare',
    figures(rows),
    catalyst.length > 0 && table(catalyst, ['Catalyst', 'Mass', 'Volume']),
    h('p', { className: 'sheet-small', text: prepareNote(settings, share, gelcoat) }),
  );
}

/** The catalyst a gel-time table gave: the temperature and the gel time it was worked out for. */
function catalystBlock({ catalyst: c }: SheetContext): HTMLElement | null {
  if (c.lines.length === 0) return null;
  return block(
    'Catalyst',
    table(c.lines),
    ...c.notes.map((text) => h('p', { className: 'sheet-small', text })),
  );
}

/**
 * The quote of the part, for the shop: the price of the first quantity in its shares, then the
 * price per part and the total of each quantity, before VAT. Nothing when no price can be made
 * (no shop rate yet): the bench does not need to be told.
 */
function quoteBlock(): HTMLElement | null {
  const quote = currentQuote();
  if (!quote.ok) return null;
  const { lines, hours, estimated } = quote.value;
  const [first] = lines;
  const shares: Row[] = breakdown(first).map(([label, amount]) => [label, showMoney(amount), '€']);
  const prices: Row[] = lines.flatMap((l): Row[] => [
    [`Price per part for ${l.quantity}`, showMoney(l.price), '€'],
    [`Total for ${l.quantity}`, showMoney(l.total), '€'],
  ]);
  return block(
    'Quote',
    figures([...shares, [`Price per part for ${first.quantity}`, showMoney(first.price), '€']]),
    figures(prices),
    h('p', {
      className: 'sheet-small',
      text: `Before VAT. Labour ${showMoney(hours)} h per part${estimated ? ', estimated from the ply area' : ''}.`,
    }),
  );
}

/** The components of the part with their mass and volume %; rows of nothing are left out. */
function percentBlock(): HTMLElement | null {
  const rows: Row[] = [];
  for (let r = 44; r <= 58; r++) {
    const name = out(`CELF_3_${r}_1`);
    if (name.trim() === '' || name === '0') continue;
    rows.push([name, out(`CELF_3_${r}_2`), out(`CELF_3_${r}_3`)]);
  }
  if (rows.length === 0) return null;
  return block('Mass / volume percentages', table(rows, ['Product', 'Mass %', 'Volume %']));
}

/** Database figures that differ from the built-in ones: the part was costed with them. */
function databaseBlock(): HTMLElement | null {
  const rows = INPUT_FIELDS.filter(
    (f) => f.section === 'Sheet5' && inputText(f.id) !== f.default,
  ).map((f): Row => [`${f.label}, ${f.unit}`, inputText(f.id)]);
  return rows.length > 0 ? block('Database figures changed', table(rows)) : null;
}

function notesBlock(): HTMLElement | null {
  const notes = inputText(NOTES_ID);
  if (notes.trim() === '') return null;
  return block('My notes', h('p', { className: 'sheet-notes', text: notes }));
}

/**
 * The blocks of the sheet, in reading order down the first column, then the second. A feature
 * that puts more on the sheet adds its block here.
 */
const BLOCKS: readonly ((context: SheetContext) => HTMLElement | null)[] = [
  partBlock,
  reinforcementBlock,
  resultsBlock,
  prepareBlock,
  catalystBlock,
  quoteBlock,
  percentBlock,
  databaseBlock,
  notesBlock,
];

/** The catalyst of the sheet for To prepare's settings. */
export type SheetCatalyst = (settings: PrepareSettings) => CatalystSheet;

/** The sheet of the form as it stands; without `sheetCatalyst`, the typed catalyst share. */
export function buildSheet(now = new Date(), sheetCatalyst?: SheetCatalyst): HTMLElement {
  const settings = loadSettings();
  const catalyst = sheetCatalyst?.(settings) ?? { share: settings.catalyst, lines: [], notes: [] };
  const context: SheetContext = { settings, catalyst };
  const date = new Intl.DateTimeFormat('en-GB', { dateStyle: 'long' }).format(now);
  return h(
    'article',
    { id: SHEET_ID, className: 'jobsheet' },
    h(
      'header',
      { className: 'sheet-head' },
      h('h1', { text: sheetTitle(currentPartName()) }),
      h('p', { className: 'sheet-date', text: date }),
    ),
    h('p', { className: 'sheet-banner', text: sheetBanner(out('CELF_3_3_1')) }),
    h('div', { className: 'sheet-blocks' }, ...BLOCKS.map((b) => b(context))),
  );
}

/**
 * "Print": puts the sheet of the form in the page and hands it to the browser's print.
 * `loadCatalyst` fetches the catalyst by temperature; a sheet is printed without it if it fails.
 */
export async function printSheet(loadCatalyst?: () => Promise<SheetCatalyst>): Promise<void> {
  const sheetCatalyst = await loadCatalyst?.().catch(() => undefined);
  printAlone(buildSheet(new Date(), sheetCatalyst), PRINTING_CLASS);
}
