/**
 * The field catalogue of the form `formc` and the built-in material database: pure data, read
 * by the workbook, the form model, the page and the headless calculator.
 */
export {
  DATABASE_ROWS,
  FIELDS,
  fieldById,
  INPUT_FIELDS,
  META_FIELDS,
  OUTPUT_FIELDS,
} from './catalogue.ts';
export { layerRow, rows } from './defs.ts';
export type {
  FieldDef,
  InputFieldDef,
  OutputFieldDef,
  ReformatRule,
  SectionId,
  WriteRule,
} from './fields.ts';
export * from './options.ts';
export { isQuoteField, QUOTE_FIELDS, type QuoteFieldDef } from './quote.ts';
