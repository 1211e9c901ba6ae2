import {
  attachValidator,
  createDialog,
  type FormValidator,
  hideLoader,
  initPages,
  initPanel,
  onPageInit,
  setFragment,
} from '../platform/index.ts';
import { bindEnterKey } from './enter.ts';
import { runRecalc } from './namespace.ts';
import { FORM_ID } from './reset.ts';

/** Every dialog a page may carry, in the order they are set up; the absent ones are skipped. */
export const DIALOG_IDS = [
  'about',
  'popupInvalidForm',
  'resetConfirmation',
  'offlineformsubmit_status_modal',
  'offlineformstore_conformation_modal',
  'onlinefomsubmit_conformation_modal',
  'onlinefomsubmit_status_modal',
  'offlineformsubmit_conformation_modal',
  'offlineformsubmit_noforms_modal',
] as const;

export const HOME_PAGE_ID = 'home';
export const PANEL_ID = 'leftpanel';

/** Read-only fields draw no input frame: their wrapper takes the plain-text look as well. */
function plainReadOnly(page: HTMLElement): void {
  for (const field of page.querySelectorAll('input[readonly], textarea[readonly]')) {
    field.parentElement?.classList.add('ro');
  }
}

/**
 * The page's start-up, in its fixed order. Pages without a form, a side panel, the hook or the
 * recalculation (the information pages) pass over those steps.
 */
export function startPage(): FormValidator | null {
  for (const id of DIALOG_IDS) createDialog(id);
  setFragment(HOME_PAGE_ID);
  initPages(HOME_PAGE_ID);
  const form = document.getElementById(FORM_ID);
  const validator = form instanceof HTMLFormElement ? attachValidator(form) : null;
  if (validator) window.tbn.validator = validator;
  initPanel(PANEL_ID);
  window.postcode?.();
  onPageInit(plainReadOnly);
  if (typeof window.recalc_onclick === 'function') {
    runRecalc('');
    // User timing marks for the speed report: results written, then the frame that shows them.
    performance.mark('plystack:first-results');
    requestAnimationFrame(() => setTimeout(() => performance.mark('plystack:first-frame'), 0));
  }
  bindEnterKey();
  hideLoader();
  return validator;
}
