/**
 * The job sheet: what the bench needs of the part on one printed page (the browser's print,
 * which also saves as PDF). The part's name when it is a saved one, the date, the inputs that
 * are set, the results with their units, the quantities to prepare and the notes; none of the
 * page's header, panel, empty rows or controls.
 */

import './sheet.css';
import { fieldById, INPUT_FIELDS } from '../../core/catalogue/index.ts';
import { currentPartName, model } from '../../shell/index.ts';
import { h } from '../../ui/index.ts';
import { loadSettings, prepareLines, showPercent } from '../prepare/index.ts';
import { breakdown, currentQuote, showMoney } from '../quote/index.ts';

const SHEET_ID = 'jobsheet';
const PRINTING_CLASS = 'print-sheet';
const NOTES_ID = 'celf_3_61_1';

type Line = readonly [label: string, value: string, unit?: string];

const labelOf = (id: string) => (fieldById(id)?.label ?? '').replace(/\s*\*$/, '');

/** The text an input shows: a select its option's name, the others their text. */
const inputText = (id: string) => {
  const t = model.text(id) ?? '';
  return t === '\u0000' ? '' : t;
};

/**
 * The inputs of "Your part" that are set. A figure is named after the material it belongs to
 * ("Gelcoat 1 weight (gr/m²)"), as the sheet has no bands to say it.
 */
function partInputs(): Line[] {
  const lines: Line[] = [];
  let owner = '';
  for (const f of INPUT_FIELDS) {
    if (f.section !== 'Sheet1') continue;
    const label = labelOf(f.id);
    if (f.kind === 'select') owner = f.id === 'CELF_1_4_2' ? '' : label;
    const text = inputText(f.id);
    if (text === f.default || text.trim() === '') continue;
    const named = f.kind === 'select' || owner === '' ? label : `${owner} ${label.toLowerCase()}`;
    lines.push([named, text, f.unit]);
  }
  return lines;
}

/** Database figures that differ from the built-in ones: the part was costed with them. */
function databaseChanges(): Line[] {
  return INPUT_FIELDS.filter((f) => f.section === 'Sheet5' && inputText(f.id) !== f.default).map(
    (f) => [`${f.label}, ${f.unit}`, inputText(f.id)],
  );
}

const out = (id: string) => model.output(id) ?? '';
const unitOf = (id: string) => inputText(id);

const hasGelcoat = () => inputText('celf_1_7_2') !== '' || inputText('celf_1_10_2') !== '';

function results(): Line[] {
  const gelcoat = hasGelcoat();
  const layers = [13, 14, 15, 16, 17, 18]
    .filter((_, i) => inputText(`celf_1_${25 + 3 * i}_2`) !== '')
    .map((r): Line => ['Reinforcement', out(`CELF_3_${r}_1`)]);
  const lines: (Line | false)[] = [
    ['Part size', out('CELF_3_7_2'), 'm²'],
    ['Reinforcements', out('CELF_3_8_2'), '%'],
    ['Resin', out('CELF_3_9_2'), '%'],
    ['Resin', out('CELF_3_10_2')],
    gelcoat && ['Gelcoat', out('CELF_3_11_2')],
    ...layers,
    ['Finished part', out('CELF_3_23_2'), unitOf('CELF_3_23_3')],
    ['Part density', out('CELF_3_24_2'), 'gr/cm3'],
    ['Thickness', out('CELF_3_25_2'), unitOf('CELF_3_25_3')],
    gelcoat && ['Gelcoat', out('CELF_3_29_2'), unitOf('CELF_3_29_3')],
    gelcoat && ['GC thickness', out('CELF_3_30_2'), unitOf('CELF_3_30_3')],
    ['Resin only', out('CELF_3_31_2'), unitOf('CELF_3_31_3')],
    ['Reinforc. weight', out('CELF_3_32_2'), unitOf('CELF_3_32_3')],
    ['Cost price', out('CELF_3_33_2'), out('CELF_3_33_3')],
  ];
  return lines.filter((l): l is Line => l !== false && l[1] !== '');
}

/** The components of the part with their mass and volume %. */
function percentages(): HTMLTableRowElement[] {
  const rows: HTMLTableRowElement[] = [];
  for (let r = 44; r <= 58; r++) {
    const name = out(`CELF_3_${r}_1`);
    if (name === '' || name === '0') continue;
    rows.push(
      h(
        'tr',
        {},
        h('th', { text: name, attrs: { scope: 'row' } }),
        h('td', { text: out(`CELF_3_${r}_2`) }),
        h('td', { text: out(`CELF_3_${r}_3`) }),
      ),
    );
  }
  return rows;
}

function table(lines: readonly Line[], className = ''): HTMLTableElement {
  return h(
    'table',
    { className },
    h(
      'tbody',
      {},
      ...lines.map(([label, value, unit]) =>
        h(
          'tr',
          {},
          h('th', { text: label, attrs: { scope: 'row' } }),
          h('td', { text: value }),
          h('td', { className: 'u', text: unit ?? '' }),
        ),
      ),
    ),
  );
}

function block(title: string, ...content: Node[]): HTMLElement {
  return h('section', {}, h('h2', { text: title }), ...content);
}

/**
 * The quote of the part, for the shop: the price of the first quantity in its shares, then the
 * price per part and the total of each quantity, before VAT. Nothing when no price can be made
 * (no shop rate yet): the bench does not need to be told.
 */
function quoteBlock(): HTMLElement | false {
  const quote = currentQuote();
  if (!quote.ok) return false;
  const { lines, hours, estimated } = quote.value;
  const [first] = lines;
  const shares: Line[] = breakdown(first).map(([label, amount]) => [label, showMoney(amount), '€']);
  const prices: Line[] = lines.flatMap((l): Line[] => [
    [`Price per part for ${l.quantity}`, showMoney(l.price), '€'],
    [`Total for ${l.quantity}`, showMoney(l.total), '€'],
  ]);
  return block(
    'Quote',
    h(
      'div',
      { className: 'sheet-columns' },
      h(
        'div',
        {},
        table([...shares, [`Price per part for ${first.quantity}`, showMoney(first.price), '€']]),
      ),
      h('div', {}, table(prices)),
    ),
    h('p', {
      className: 'sheet-small',
      text: `Before VAT. Labour ${showMoney(hours)} h per part${estimated ? ', estimated from the ply area' : ''}.`,
    }),
  );
}

/** The sheet of the form as it stands. */
export function buildSheet(now = new Date()): HTMLElement {
  const name = currentPartName();
  const settings = loadSettings();
  const date = new Intl.DateTimeFormat('en-GB', { dateStyle: 'long' }).format(now);
  const changed = databaseChanges();
  const percent = percentages();
  const notes = inputText(NOTES_ID);
  return h(
    'article',
    { id: SHEET_ID, className: 'jobsheet' },
    h('h1', { text: name || 'Plystack part' }),
    h('p', { className: 'sheet-date', text: date }),
    h('p', { className: 'sheet-banner', text: out('CELF_3_3_1') }),
    h(
      'div',
      { className: 'sheet-columns' },
      block('Your part', table(partInputs())),
      block('Results', table(results())),
    ),
    h(
      'div',
      { className: 'sheet-columns' },
      block(
        'To prepare',
        table(
          prepareLines(settings)
            .filter((l) => l.label !== 'Gelcoat' || hasGelcoat())
            .map((l) => [l.label, l.value, l.unit]),
        ),
        h('p', {
          className: 'sheet-small',
          text: `Margin ${showPercent(settings.margin)} %, catalyst ${showPercent(settings.catalyst)} % of the resin.`,
        }),
      ),
      percent.length > 0 &&
        block(
          'Mass / volume percentages',
          h(
            'table',
            { className: 'sheet-percent' },
            h(
              'thead',
              {},
              h(
                'tr',
                {},
                h('th', { text: 'Product' }),
                h('th', { text: 'Mass %' }),
                h('th', { text: 'Volume %' }),
              ),
            ),
            h('tbody', {}, ...percent),
          ),
        ),
    ),
    quoteBlock(),
    changed.length > 0 && block('Database figures changed', table(changed)),
    notes.trim() !== '' && block('My notes', h('p', { className: 'sheet-notes', text: notes })),
  );
}

/** "Print": puts the sheet of the form in the page and hands it to the browser's print. */
export function printSheet(): void {
  document.getElementById(SHEET_ID)?.remove();
  document.body.append(buildSheet());
  const root = document.documentElement;
  root.classList.add(PRINTING_CLASS);
  window.addEventListener('afterprint', () => root.classList.remove(PRINTING_CLASS), {
    once: true,
  });
  window.print();
}
