/** To prepare: the quantities to mix and cut for the part. Loaded when "Main data" first opens. */
export {
  CATALYST_DENSITY,
  gelcoatCatalyst,
  type PrepareSettings,
  prepareFigures,
  showFigure,
  showPercent,
} from './quantities.ts';
export { loadSettings, prepareLines, showPrepare } from './screen.ts';
