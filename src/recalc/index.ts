/** The recalculation core: read, write and reformat rules, and the page-free recalculation. */

export { HeadlessForm, inputProblem, recalculate } from './headless.ts';
export { readChoice, readInput, reformatText, writeOutput } from './rules.ts';
