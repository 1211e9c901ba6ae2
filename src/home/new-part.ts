/**
 * "New part": the reset, after its confirmation, and then the cleared form kept as the current
 * form at once. The reset alone recalculates with no field as its source, which the autosave
 * never stores (a reset from the real-time page leaves the stored form as it was); without the
 * storing here, a reload or the next start would bring the old part back under the new one.
 */

import { INPUT_FIELDS } from '../core/catalogue/index.ts';
import { runRecalc } from '../shell/index.ts';
import { flushPendingSave, setCurrentPartName } from '../store/index.ts';
import { closePanel, openDialog } from '../ui/index.ts';

const RESET_DIALOG_ID = 'resetConfirmation';

/** The reset confirmation is open for "New part" (not for the real-time page's reset). */
let forNewPart = false;

/** Opens the reset confirmation for a new part. */
export function askNewPart(panelId: string): void {
  closePanel(panelId);
  const dialog = document.getElementById(RESET_DIALOG_ID);
  if (!(dialog instanceof HTMLDialogElement)) return;
  forNewPart = true;
  dialog.addEventListener(
    'close',
    () => {
      forNewPart = false;
    },
    { once: true },
  );
  openDialog(RESET_DIALOG_ID);
}

/**
 * After the reset's OK: when it was a new part's, the form has no name any more and is stored
 * as it now is, every input at its default, as a change of the user's would be, and written
 * at once rather than a second later.
 */
export function afterReset(): void {
  if (!forNewPart) return;
  forNewPart = false;
  setCurrentPartName('');
  runRecalc(INPUT_FIELDS[0].id);
  void flushPendingSave();
}
