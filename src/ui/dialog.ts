/**
 * Modal dialogs over the native `<dialog>`: the page beneath takes no input while one is open,
 * a tap on the backdrop does nothing, and opening or closing one leaves the history alone.
 *
 * Escape works as the dialog's Cancel (every dialog's Cancel only closes it), except while the
 * dialog is busy: a dialog whose operation is running stays open until the operation ends.
 */

const created = new WeakSet<HTMLDialogElement>();
const busy = new WeakSet<HTMLDialogElement>();

function dialogById(id: string): HTMLDialogElement | null {
  const node = document.getElementById(id);
  return node instanceof HTMLDialogElement ? node : null;
}

/**
 * Prepares the dialog with that id; an id that names no dialog is skipped (the dialogs that
 * only some pages carry). A dialog is created closed, so it never flashes on screen.
 */
export function createDialog(id: string): void {
  const dialog = dialogById(id);
  if (!dialog || created.has(dialog)) return;
  created.add(dialog);
  // Neither a light dismiss nor the platform's own Escape handling: both are decided here.
  dialog.setAttribute('closedby', 'none');
  dialog.classList.add('popup');
  if (dialog.open) dialog.close();
  dialog.addEventListener('cancel', (event) => {
    // Browsers without `closedby` still fire `cancel` on Escape.
    event.preventDefault();
  });
  dialog.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    if (!busy.has(dialog)) dialog.close();
  });
}

/** Opens the dialog as a modal; nothing happens for an id that names no dialog. */
export function openDialog(id: string): void {
  const dialog = dialogById(id);
  if (!dialog || dialog.open) return;
  createDialog(id);
  dialog.showModal();
}

/** Closes the dialog if it is open. */
export function closeDialog(id: string): void {
  const dialog = dialogById(id);
  if (dialog?.open) dialog.close();
}

/** Marks the dialog's operation as running (Escape is ignored) or finished. */
export function setDialogBusy(id: string, running: boolean): void {
  const dialog = dialogById(id);
  if (!dialog) return;
  if (running) busy.add(dialog);
  else busy.delete(dialog);
}

/** Buttons marked `data-close` close the dialog that holds them. */
export function bindDialogCloseButtons(root: HTMLElement | Document = document): void {
  root.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest?.('[data-close]');
    const dialog = button?.closest('dialog');
    if (dialog?.open) dialog.close();
  });
}
