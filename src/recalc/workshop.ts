/**
 * The workshop side of the core, loaded with the features that use it: the quantities to
 * prepare, the shop's price list as a CSV file, and the payload of a shared part.
 */

export { readFigure } from './figures.ts';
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
export {
  changedInputs,
  formTexts,
  prefilledNames,
  queryWithoutShared,
  readPayload,
  SHARE_PARAM,
  sharedPayload,
  writePayload,
} from './share.ts';
