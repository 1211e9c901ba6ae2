import { closeDialog, closePanel } from '../ui/index.ts';
import { outputsChanged } from './binding.ts';
import { PANEL_ID } from './document.ts';
import { runRecalc } from './namespace.ts';

export const FORM_ID = 'formc';

/**
 * Puts every field back to the value the page gives it (the database figures included),
 * recalculates and closes the reset confirmation and the side panel. The button shows the
 * progress while it runs; it is given back even if the recalculation fails, so the dialog
 * never stays stuck on a disabled button.
 */
export function reset_onclick(button: HTMLButtonElement): void {
  button.textContent = 'Reset on progress..';
  button.disabled = true;
  try {
    const form = document.getElementById(FORM_ID);
    if (form instanceof HTMLFormElement) form.reset();
    // The reset put the outputs back to their page values too: the cycle rewrites them all.
    outputsChanged();
    window.postcode?.();
    const sync = window.tbn?.realtimesync;
    if (sync?.connection) {
      sync.connection.close();
      sync.connected = false;
    }
    // Native selects show their reset choice by themselves: no widget to rebuild.
    runRecalc('');
  } finally {
    button.disabled = false;
    button.textContent = 'OK';
    closeDialog('resetConfirmation');
    closePanel(PANEL_ID);
  }
}
