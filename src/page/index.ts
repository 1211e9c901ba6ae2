/**
 * The page shell: the namespace `tbn` and the page-wide commands on the global object, the
 * binding of the page's fields to the form model, the start-up, the Enter key and the reset.
 */

export { type BoundValue, formBinder, WIDGET_REFRESH_EVENT } from './binder.ts';
export {
  bindChangeHandlers,
  bindFields,
  co,
  inputDefOf,
  model,
  outputsChanged,
  recalc_onclick,
  swapClass,
  tbncf1n,
} from './binding.ts';
export { bindEnterKey } from './enter.ts';
export { HOME_APPNAME, type PageToolkit, runRecalc, setNamespace, type Tbn } from './namespace.ts';
export { loadFromQueryString, nvquerystring } from './prefill.ts';
export { FORM_ID, reset_onclick } from './reset.ts';
export { DIALOG_IDS, HOME_PAGE_ID, PANEL_ID, startPage } from './startup.ts';
