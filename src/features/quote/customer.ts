/**
 * The customer's quote, on one printed A4 page (the browser's print, which also saves as PDF):
 * the shop and its contacts, the customer, the quote's number, date and validity, the part in
 * one line, the price of each quantity before and with VAT, and the notes. Never the cost
 * price nor the breakdown: those stay in the shop.
 */

import './quote.css';
import { co, model, quoteInputTexts } from '../../shell/index.ts';
import { currentPartName } from '../../store/index.ts';
import { h, printAlone } from '../../ui/index.ts';
import {
  partDescription,
  type QuoteFigures,
  readValidity,
  type ShopSettings,
  showMoney,
} from './figures.ts';
import { nextQuoteNumber } from './settings.ts';

const SHEET_ID = 'customerquote';
const PRINTING_CLASS = 'print-quote';
const NOTES_ID = 'celf_3_61_1';
const DAY_MS = 24 * 60 * 60 * 1000;

const DATE_FORMAT = new Intl.DateTimeFormat('en-GB', { dateStyle: 'long' });

const cell = (tag: 'th' | 'td', text: string, className = '') =>
  h(tag, { text, className, attrs: tag === 'th' ? { scope: 'col' } : {} });

function pricesTable(quote: QuoteFigures, shop: ShopSettings): HTMLTableElement {
  const vat = `VAT (${String(shop.vat).replace('.', ',')} %)`;
  return h(
    'table',
    { className: 'quote-prices' },
    h(
      'thead',
      {},
      h(
        'tr',
        {},
        cell('th', 'Quantity'),
        cell('th', 'Price per part before VAT', 'n'),
        cell('th', 'Total before VAT', 'n'),
        cell('th', vat, 'n'),
        cell('th', 'Total with VAT', 'n'),
      ),
    ),
    h(
      'tbody',
      {},
      ...quote.lines.map((l) =>
        h(
          'tr',
          {},
          cell('td', String(l.quantity)),
          cell('td', `${showMoney(l.price)} €`, 'n'),
          cell('td', `${showMoney(l.total)} €`, 'n'),
          cell('td', `${showMoney(l.totalVat)} €`, 'n'),
          cell('td', `${showMoney(l.totalWithVat)} €`, 'n'),
        ),
      ),
    ),
  );
}

/** The customer's quote of the form as it stands. */
export function buildCustomerQuote(
  quote: QuoteFigures,
  shop: ShopSettings,
  number: string,
  now: Date,
): HTMLElement {
  const texts = quoteInputTexts();
  const validity = readValidity(texts);
  const notes = model.text(NOTES_ID) ?? '';
  const contacts = [shop.address, shop.phone, shop.email].filter((t) => t.trim() !== '');
  const line = (label: string, value: string) =>
    h('p', {}, h('span', { className: 'quote-label', text: `${label}: ` }), value);
  return h(
    'article',
    { id: SHEET_ID, className: 'customerquote' },
    (shop.name.trim() !== '' || contacts.length > 0) &&
      h(
        'header',
        { className: 'quote-shop' },
        shop.name.trim() !== '' && h('h1', { text: shop.name.trim() }),
        ...contacts.map((c) => h('p', { className: 'quote-contact', text: c })),
      ),
    h('h2', { text: 'Quote' }),
    h(
      'div',
      { className: 'quote-heading' },
      line('Quote no.', number),
      line('Date', DATE_FORMAT.format(now)),
      validity !== undefined &&
        line('Valid until', DATE_FORMAT.format(new Date(now.getTime() + validity * DAY_MS))),
      texts.quote_customer.trim() !== '' && line('Customer', texts.quote_customer.trim()),
    ),
    h(
      'section',
      { className: 'quote-part' },
      h('h3', { text: currentPartName() || 'Part' }),
      h('p', { text: partDescription(co) }),
    ),
    pricesTable(quote, shop),
    notes.trim() !== '' &&
      h(
        'section',
        {},
        h('h3', { text: 'Notes' }),
        h('p', { className: 'quote-notes', text: notes }),
      ),
  );
}

/** Puts the customer's quote in the page, with the next quote number, and prints it. */
export function printCustomerQuote(quote: QuoteFigures, shop: ShopSettings): void {
  const now = new Date();
  printAlone(buildCustomerQuote(quote, shop, nextQuoteNumber(now), now), PRINTING_CLASS);
}
