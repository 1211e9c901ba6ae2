/**
 * Quote: the part on the form priced for the customer, with the shop's labour, overhead, setup,
 * tooling and margin, at several quantities. The figures are pure; the screen loads on first use.
 */
export {
  breakdown,
  DEFAULT_SHOP_SETTINGS,
  labourHours,
  type PartFigures,
  partDescription,
  partFigures,
  plyArea,
  type QuoteFigures,
  type QuoteInputs,
  type QuoteLine,
  quoteFigures,
  quoteLine,
  quoteOf,
  quoteTexts,
  type Read,
  readQuoteInputs,
  type ShopSettings,
  showMoney,
} from './figures.ts';
export { currentQuote, showQuote } from './screen.ts';
export { loadShopSettings, saveShopSettings } from './settings.ts';
