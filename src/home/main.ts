/**
 * The home page: the form built from the catalogue, the page-wide commands on the global
 * object, then the start-up once the document is ready.
 */

import '../ui/app.css';
import { buildConfig } from '../core/config.ts';
import { renderSubmitControl, setupSubmission } from '../features/submission/index.ts';
import { registerServiceWorker, showUpdateNotice } from '../features/update/index.ts';
import {
  bindChangeHandlers,
  bindFields,
  FORM_ID,
  HOME_APPNAME,
  loadFromQueryString,
  model,
  nvquerystring,
  PANEL_ID,
  recalc_onclick,
  reset_onclick,
  setNamespace,
  startPage,
  swapClass,
  tbncf1n,
} from '../shell/index.ts';
import {
  flushPendingSave,
  requestPersistentStorage,
  startFormStore,
  whenRestored,
} from '../store/index.ts';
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
} from '../ui/index.ts';
import { renderDialogs, renderPanel } from './dialogs.ts';
import { bindFeatureEntries, openSharedPartIfAny, startFeatures } from './features.ts';
import { renderHomePage, renderMetaFields } from './home.ts';
import { afterReset } from './new-part.ts';
import { renderRealtimePages } from './realtime.ts';
import { bindResultsBar } from './results-bar.ts';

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
bindFeatureEntries(PANEL_ID);
startFeatures();
if (buildConfig.submitControls === '1') {
  // A build that collects forms offers the Submit button under the form.
  form.querySelector('#home .sections')?.append(renderSubmitControl());
}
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
window.nvquerystring = () => nvquerystring();
window.LoadFromQueryString = () => loadFromQueryString(whenRestored);
// The submission module and its configuration, before any start-up runs.
setupSubmission();

form.addEventListener('click', (event) => {
  const target = event.target as Element;
  const opener = target.closest<HTMLElement>('[data-dialog-open]');
  if (opener) openDialog(opener.dataset.dialogOpen ?? '');
  const ok = target.closest('#resetConfirmation_ok');
  if (ok instanceof HTMLButtonElement) {
    window.reset_onclick?.(ok);
    afterReset();
  }
  // The submit confirmation hands over to the submission flow, where a page carries one.
  const submit = target.closest('#about_done');
  if (submit instanceof HTMLButtonElement) window.check_captcha?.(submit);
  const submitControl = target.closest('#btn_submit');
  if (submitControl instanceof HTMLButtonElement && window.submit_click) {
    // Busy while the connection is checked (up to two probes), so one tap makes one check.
    submitControl.disabled = true;
    void window.submit_click().finally(() => {
      submitControl.disabled = false;
    });
  }
});

document.body.addEventListener('click', (event) => {
  const link = (event.target as Element).closest('a[data-popup]');
  if (!(link instanceof HTMLAnchorElement)) return;
  event.preventDefault();
  openPopupPage(link.href);
});

// The form store starts first: its autosave hears every cycle from the page's first one on,
// and its restore of the stored form is on its way before the page's start-up recalculates.
onContentReady(startFormStore);
onContentReady(() => {
  startPage();
});

onPageLoaded(() => {
  const prefill = window.LoadFromQueryString;
  if (typeof prefill === 'function') prefill();
  // A shared part goes in after the prefill, and itself waits for the stored form's restore.
  openSharedPartIfAny(whenRestored);
  // After the first results, never before them: the answer may take a while.
  void requestPersistentStorage();
});

// A new version of the app: the notice, whose Reload lets a pending autosave finish its write
// before the new version takes over. Whichever window hands over, this one writes its pending
// save before it is replaced.
// A device whose store never answers must not hold the new version back for ever: past the
// time limit the page goes on, and its pagehide copy in localStorage still keeps the form.
const UPDATE_SAVE_LIMIT_MS = 5000;
const saveBeforeUpdate = (): Promise<void> =>
  Promise.race([
    flushPendingSave(),
    new Promise<void>((resolve) => setTimeout(resolve, UPDATE_SAVE_LIMIT_MS)),
  ]);
registerServiceWorker({
  onUpdateReady: (activate) =>
    showUpdateNotice(async () => {
      await saveBeforeUpdate();
      await activate();
    }),
  beforeReplace: saveBeforeUpdate,
});
