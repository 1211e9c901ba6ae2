/** To prepare: the quantities to mix and cut for the part. Loaded when "Main data" first opens. */
export { CATALYST_DENSITY, showPercent } from './quantities.ts';
export { loadSettings, prepareLines, showPrepare } from './screen.ts';
