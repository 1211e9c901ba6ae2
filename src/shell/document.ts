/**
 * The start-up every page shares, form or no form: its dialogs made, the home page shown (the
 * address's fragment set to it), the side panel ready, read-only fields drawn as plain text and
 * the loader gone. The calculator's own steps are in `startPage`.
 */

import {
  createDialog,
  hideLoader,
  initPages,
  initPanel,
  onPageInit,
  setFragment,
} from '../ui/index.ts';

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

/** The dialogs, then the home page shown. */
export function startDialogsAndPages(): void {
  for (const id of DIALOG_IDS) createDialog(id);
  setFragment(HOME_PAGE_ID);
  initPages(HOME_PAGE_ID);
}

/** The side panel, the page's own `postcode` hook and the read-only look. */
export function startPanelAndHooks(): void {
  initPanel(PANEL_ID);
  window.postcode?.();
  onPageInit(plainReadOnly);
}

/** The start-up of a page that holds no form: an information page. */
export function startDocument(): void {
  startDialogsAndPages();
  startPanelAndHooks();
  hideLoader();
}
