import { attachValidator, type FormValidator, hideLoader } from '../ui/index.ts';
import { startDialogsAndPages, startPanelAndHooks } from './document.ts';
import { bindEnterKey } from './enter.ts';
import { runRecalc } from './namespace.ts';
import { FORM_ID } from './reset.ts';

/**
 * The page's start-up, in its fixed order. Pages without a form, a side panel, the hook or the
 * recalculation pass over those steps.
 */
export function startPage(): FormValidator | null {
  startDialogsAndPages();
  const form = document.getElementById(FORM_ID);
  const validator = form instanceof HTMLFormElement ? attachValidator(form) : null;
  if (validator) window.tbn.validator = validator;
  startPanelAndHooks();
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
