/**
 * The home page: the form built from the catalogue, the page-wide commands on the global
 * object, then the start-up once the document is ready.
 */

import './styles/app.css';
import {
  bindChangeHandlers,
  bindFields,
  FORM_ID,
  HOME_APPNAME,
  model,
  PANEL_ID,
  recalc_onclick,
  reset_onclick,
  setNamespace,
  startPage,
  swapClass,
  tbncf1n,
} from './page/index.ts';
import {
  bindDialogCloseButtons,
  bindHistoryFreeLinks,
  changePage,
  closeDialog,
  closePanel,
  onContentReady,
  onPageLoaded,
  openDialog,
  openPanel,
  openPopupPage,
} from './platform/index.ts';
import {
  bindResultsBar,
  renderDialogs,
  renderHomePage,
  renderMetaFields,
  renderPanel,
  renderRealtimePages,
} from './screens/index.ts';

const tbn = setNamespace(HOME_APPNAME);
tbn.toolkit = { changePage, openDialog, closeDialog, openPanel, closePanel };
bindHistoryFreeLinks();

const form = document.getElementById(FORM_ID) as HTMLFormElement;
// Dialogs sit beside the pages, not inside one: a dialog must show whichever page is up.
form.append(
  ...renderMetaFields(),
  renderHomePage(PANEL_ID),
  ...renderRealtimePages(),
  ...renderDialogs(),
);
document.body.append(renderPanel());
// The form is never posted; a submission goes through the submission module.
form.addEventListener('submit', (event) => event.preventDefault());

bindFields(document);
bindChangeHandlers(form);
bindDialogCloseButtons(form);

// The results bar follows the model's cycles, after the page has written the outputs.
bindResultsBar(model);

window.recalc_onclick = recalc_onclick;
window.reset_onclick = reset_onclick;
window.tbncf1n = tbncf1n;
window.swapClass = swapClass;
/** The page's custom-code hook, run at start-up and at reset: this app has no custom code. */
window.postcode = () => {};

form.addEventListener('click', (event) => {
  const target = event.target as Element;
  const opener = target.closest<HTMLElement>('[data-dialog-open]');
  if (opener) openDialog(opener.dataset.dialogOpen ?? '');
  const ok = target.closest('#resetConfirmation_ok');
  if (ok instanceof HTMLButtonElement) window.reset_onclick?.(ok);
  // The submit confirmation hands over to the submission flow, where a page carries one.
  const submit = target.closest('#about_done');
  if (submit instanceof HTMLButtonElement) window.check_captcha?.(submit);
});

document.body.addEventListener('click', (event) => {
  const link = (event.target as Element).closest('a[data-popup]');
  if (!(link instanceof HTMLAnchorElement)) return;
  event.preventDefault();
  openPopupPage(link.href);
});

// The form store's start-up, where the page carries one, registers before this and so runs
// first: it wraps `recalc_onclick` before the first recalculation calls it.
onContentReady(() => {
  startPage();
});

onPageLoaded(() => {
  const prefill = (window as { LoadFromQueryString?: () => void }).LoadFromQueryString;
  if (typeof prefill === 'function') prefill();
});
