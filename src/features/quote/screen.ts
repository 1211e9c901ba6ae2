/**
 * The "Quote" section once its code is loaded: under the part's quote inputs (drawn by the home
 * page, as they travel with the form), the price per part and the total of each quantity, the
 * breakdown of the first quantity, the customer's quote, and the shop settings, which belong
 * to this device and not to the part.
 */

import { readFigure } from '../../core/model/index.ts';
import { co, model, quoteInputTexts } from '../../shell/index.ts';
import { button, h, settingInput, showNotice } from '../../ui/index.ts';
import { loadSettings } from '../prepare/index.ts';
import { printCustomerQuote } from './customer.ts';
import {
  breakdown,
  type QuoteFigures,
  quoteOf,
  type Read,
  readValidity,
  SHOP_LABELS,
  type ShopSettings,
  showMoney,
} from './figures.ts';
import { loadShopSettings, MAX_PERCENT, saveShopSettings } from './settings.ts';

const FIGURES_ID = 'quote-figures';
/** The To prepare margin's field. */
const PREPARE_MARGIN_ID = 'prepare_margin';

/** The quote of the form as the last recalculation left it, with the shop settings kept. */
export function currentQuote(shop: ShopSettings = loadShopSettings()): Read<QuoteFigures> {
  return quoteOf(co, quoteInputTexts(), shop, loadSettings().margin);
}

/** What a figure reads as: a percentage up to its cap, a rate above 0, a shop rate or nothing. */
type FigureKind = 'percent' | 'rate' | 'optional';

type ShopFigure = 'shopRate' | 'overhead' | 'layupRate' | 'margin' | 'vat';
type ShopText = 'name' | 'address' | 'phone' | 'email';

const FIGURES: readonly (readonly [ShopFigure, FigureKind, string])[] = [
  ['shopRate', 'optional', 'A figure of 0 or more, or nothing until you know it'],
  ['overhead', 'percent', `A figure from 0 to ${MAX_PERCENT}`],
  ['layupRate', 'rate', 'A figure above 0'],
  ['margin', 'percent', `A figure from 0 to ${MAX_PERCENT}`],
  ['vat', 'percent', `A figure from 0 to ${MAX_PERCENT}`],
];

const TEXTS: readonly (readonly [ShopText, string])[] = [
  ['name', 'Shop name'],
  ['address', 'Address'],
  ['phone', 'Phone'],
  ['email', 'E-mail'],
];

/** The figure a setting's text stands for; null when the text is none the setting takes. */
function readSetting(text: string, kind: FigureKind): number | undefined | null {
  if (text.trim() === '') return kind === 'optional' ? undefined : null;
  const n = readFigure(text);
  if (n === undefined) return null;
  if (kind === 'percent' && n > MAX_PERCENT) return null;
  if (kind === 'rate' && n <= 0) return null;
  return n;
}

const showSetting = (n: number | undefined) => (n === undefined ? '' : String(n).replace('.', ','));

/** A row of label, field and unit; the field takes the unit column when there is no unit. */
function fieldRow(label: string, control: HTMLElement, unit = ''): HTMLElement {
  const box = h('div', { className: `fw fw-text${unit ? '' : ' span'}` }, control);
  return h(
    'div',
    { className: 'row row-field' },
    h('label', { className: 'lbl', text: label, attrs: { for: control.id } }),
    box,
    unit && h('span', { className: 'unit', text: unit }),
  );
}

function settingsBlock(current: () => ShopSettings, change: (s: ShopSettings) => void) {
  const rows: HTMLElement[] = [h('div', { className: 'row row-band', text: 'Shop settings' })];
  for (const [key, kind, hint] of FIGURES) {
    const field = settingInput(`shop_${key}`, showSetting(current()[key]), (text) => {
      const n = readSetting(text, kind);
      if (n === null) return { refused: hint };
      change({ ...current(), [key]: n });
      return { shown: showSetting(n) };
    });
    // The label names the unit, as the part's quote inputs do.
    rows.push(fieldRow(SHOP_LABELS[key], field));
  }
  for (const [key, label] of TEXTS) {
    // A text field with the e-mail keyboard, not type "email": the form's validity stays the part's.
    const keyboard = key === 'email' ? 'email' : 'text';
    const field = settingInput(
      `shop_${key}`,
      current()[key],
      (text) => {
        change({ ...current(), [key]: text.trim() });
        return { shown: text };
      },
      keyboard,
    );
    rows.push(fieldRow(label, field));
  }
  rows.push(
    h('div', {
      className: 'row row-note note-italic',
      text: 'Kept on this device for every part; the customer sees the name and contacts only.',
    }),
  );
  return rows;
}

/** A read-only figure of the table, a real field so that its label names it. */
function output(id: string, value: string): HTMLInputElement {
  const field = h('input', { id, attrs: { type: 'text', readonly: '', tabindex: '-1' } });
  field.defaultValue = value;
  return field;
}

function figuresRows(quote: Read<QuoteFigures>): HTMLElement[] {
  if (!quote.ok)
    return [
      h('p', {
        className: 'row row-note quote-missing',
        text: `No price yet: the figure "${quote.missing}" is missing.`,
      }),
    ];
  const q = quote.value;
  const rows: HTMLElement[] = [];
  q.lines.forEach((line, i) => {
    rows.push(
      h(
        'div',
        {
          className: 'quote-quantity',
          attrs: { role: 'group', 'aria-labelledby': `quote_q_${i}` },
        },
        h('div', {
          id: `quote_q_${i}`,
          className: 'row row-label',
          text: `Quantity ${line.quantity}`,
        }),
        fieldRow('Price per part', output(`quote_price_${i}`, showMoney(line.price)), '€'),
        fieldRow('Total', output(`quote_total_${i}`, showMoney(line.total)), '€'),
      ),
    );
  });
  const [first] = q.lines;
  const hours = q.estimated
    ? `Labour ${showMoney(q.hours)} h per part, estimated from ${showMoney(q.plyArea)} m² of ply.`
    : `Labour ${showMoney(q.hours)} h per part, as typed.`;
  rows.push(
    h('div', {
      id: 'quote_breakdown_title',
      className: 'row row-band',
      text: `Price per part for ${first.quantity}, before VAT`,
    }),
    h(
      'dl',
      { className: 'quote-breakdown', attrs: { 'aria-labelledby': 'quote_breakdown_title' } },
      ...breakdown(first).flatMap(([label, amount]) => [
        h('dt', { text: label }),
        h('dd', { text: `${showMoney(amount)} €` }),
      ]),
    ),
    h('p', { className: 'row row-note', text: hours }),
  );
  return rows;
}

/** Builds the rest of the "Quote" section once, and keeps it in step with every recalculation. */
export function showQuote(): void {
  if (document.getElementById(FIGURES_ID)) return;
  const sheet = document.querySelector('.sheet-quote');
  if (!sheet) return;
  let shop = loadShopSettings();
  const figures = h('div', { id: FIGURES_ID });
  let shown = '';
  const update = () => {
    const quote = currentQuote(shop);
    const now = JSON.stringify(quote);
    if (now === shown) return;
    shown = now;
    figures.replaceChildren(...figuresRows(quote));
  };
  const print = button("Customer's quote", true, { id: 'quote_print' });
  print.addEventListener('click', () => {
    const quote = currentQuote(shop);
    if (!quote.ok) showNotice(`No price yet: the figure "${quote.missing}" is missing.`);
    else if (readValidity(quoteInputTexts()) === undefined)
      showNotice('The validity must be a whole number of days.');
    else printCustomerQuote(quote.value, shop);
  });
  sheet.append(
    figures,
    h('div', { className: 'row buttons quote-actions' }, print),
    ...settingsBlock(
      () => shop,
      (next) => {
        shop = next;
        saveShopSettings(shop);
        update();
      },
    ),
  );
  update();
  model.onRecalc(update);
  // The To prepare margin is in the materials: its change runs no cycle of the form.
  document.addEventListener('change', (event) => {
    if ((event.target as Element).id === PREPARE_MARGIN_ID) update();
  });
}
