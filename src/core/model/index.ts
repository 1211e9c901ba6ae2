/**
 * The form model and its rules, without a page: the read, write and reformat rules and the one
 * form model that the live page, the headless calculator and the jobs all bind; strict figures
 * and the shop's CSV files, the address query, missing and misread figures, and the keys and
 * limits of stored forms. The bundler keeps only what a page imports of it.
 */

export {
  CSV_SEPARATOR,
  type CsvRecord,
  csvFile,
  csvLine,
  isSeparatorLine,
  type LineProblem,
  neutralCell,
  readCsv,
  withoutBom,
} from './csv.ts';
export { readFigure } from './figures.ts';
export { BANNER_ID, type Shortfall, shortfall } from './missing.ts';
export { FormModel, inputIndex, inputProblem, NO_OPTION, recalculate } from './model.ts';
export { queryPairs } from './query.ts';
export { type ReadingProblem, readingNotice, readingProblem } from './reading.ts';
export { reformatText } from './rules.ts';
export {
  BATCH_BUDGET,
  BATCH_MAX_FORMS,
  CURRENT_FORM_KEY,
  OFFLINE_PREFIX,
  SINGLE_FORM_LIMIT,
  type UpdateKind,
  type UpdateNotice,
} from './stored.ts';
