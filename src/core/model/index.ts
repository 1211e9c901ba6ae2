/**
 * The recalculation core, without a page: the read, write and reformat rules and the one form
 * model that the live page and the headless calculator both bind. What only the part features
 * use (the quantities to prepare, the price list file, a shared part's payload) has a face of
 * its own, `workshop.ts`: the page fetches those features when first used, and a module
 * re-exported here would load with the home page.
 */

export { readFigure } from './figures.ts';
export { BANNER_ID, type Shortfall, shortfall } from './missing.ts';
export { FormModel, inputIndex, inputProblem, NO_OPTION, recalculate } from './model.ts';
export { type ReadingProblem, readingNotice, readingProblem } from './reading.ts';
export { reformatText } from './rules.ts';
