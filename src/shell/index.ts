/**
 * The page shell: the namespace `tbn` and the page-wide commands on the global object, the
 * binding of the page's fields to the form model, the start-up, the Enter key and the reset.
 */

export { applyFields, applyForm } from './apply.ts';
export { formBinder } from './binder.ts';
export {
  bindChangeHandlers,
  bindFields,
  co,
  model,
  recalc_onclick,
  swapClass,
  tbncf1n,
} from './binding.ts';
export { currentPartName, setCurrentPartName } from './current.ts';
export { PANEL_ID, startDocument } from './document.ts';
export { HOME_APPNAME, runRecalc, setNamespace, type Tbn } from './namespace.ts';
export { loadFromQueryString, nvquerystring } from './prefill.ts';
export { quoteInputTexts } from './quote-inputs.ts';
export { FORM_ID, reset_onclick } from './reset.ts';
export { startPage } from './startup.ts';
