/**
 * The field catalogue of the form `formc` and the built-in material database: pure data, read
 * by the workbook, the form model, the page and the headless calculator.
 */
export {
  DATABASE_NAMES,
  DATABASE_ROWS,
  type DatabaseRow,
  FIELDS,
  fieldById,
  INPUT_FIELDS,
  META_FIELDS,
  OUTPUT_FIELDS,
  optionByValue,
  REQUIRED_IDS,
} from './catalogue.ts';
export { layerRow, rows } from './defs.ts';
export type {
  FieldDef,
  FieldKind,
  FieldOption,
  InputFieldDef,
  MetaFieldDef,
  OutputFieldDef,
  ReadRule,
  ReformatRule,
  SectionId,
  WriteRule,
} from './fields.ts';
export { SECTION_HEADINGS } from './fields.ts';
export * from './options.ts';
