/**
 * The recalculation core, without a page: the read, write and reformat rules and the one form
 * model that the live page and the headless calculator both bind.
 */

export {
  BANNER_ID,
  type MissingFigure,
  missingFigure,
  type Shortfall,
  shortfall,
} from './missing.ts';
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
export { readChoice, readInput, reformatText, writeOutput } from './rules.ts';
