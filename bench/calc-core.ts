/**
 * What the calculation benchmark bundles and times: the form model and the workbook, as the
 * app ships them, and the worked example.
 */
export { FormModel } from '../src/core/model/index.ts';
export { calc, newSheet, slotsOf } from '../src/core/workbook/index.ts';
export { WORKED_EXAMPLE } from '../test/worked-example.ts';
