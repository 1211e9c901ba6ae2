/**
 * The recalculation core, without a page: the read, write and reformat rules and the one form
 * model that the live page and the headless calculator both bind.
 */

export { readFigure } from './figures.ts';
export {
  FormModel,
  type FormModelOptions,
  type FormTexts,
  inputIndex,
  inputProblem,
  NO_OPTION,
  outputIndex,
  type RecalcListener,
  recalculate,
} from './model.ts';
export {
  CATALYST_DENSITY,
  DEFAULT_PREPARE,
  MAX_CATALYST,
  MAX_MARGIN,
  type PrepareFigures,
  type PrepareSettings,
  type PrepareTexts,
  prepareFigures,
  prepareTexts,
  readPercent,
  showPercent,
} from './prepare.ts';
export {
  PRICE_LIST_FILE_NAME,
  type PriceListProblem,
  type PriceListReading,
  readPriceList,
  writePriceList,
} from './pricelist.ts';
export { readChoice, readInput, reformatText, writeOutput } from './rules.ts';
export { changedInputs, formTexts, readPayload, writePayload } from './share.ts';
