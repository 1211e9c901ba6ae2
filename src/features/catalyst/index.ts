/**
 * Catalyst by temperature: a resin's or gelcoat's gel-time table, the share to mix for the
 * shop's temperature and the working time, its dose and the batches. Loaded with To prepare.
 */

export { catalystBlock } from './screen.ts';
export { type CatalystSheet, catalystSheet } from './sheet.ts';
