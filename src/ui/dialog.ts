/**
 * Modal dialogs over the native `<dialog>`: the page beneath takes no input while one is open,
 * a tap on the backdrop does nothing, and opening or closing one leaves the history alone.
 *
 * Escape works as the dialog's Cancel (every dialog's Cancel only closes it), except while the
 * dialog is busy: a dialog whose operation is running stays open until the operation ends.
 */

const created = new WeakSet<HTMLDialogElement>();
/** How many times each dialog has been opened: a later opening is another dialog to the user. */
const openings = new WeakMap<HTMLDialogElement, number>();
/** The opening in which the dialog's running operation started. */
const busy = new WeakMap<HTMLDialogElement, number>();

const openingOf = (dialog: HTMLDialogElement) => openings.get(dialog) ?? 0;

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
  openings.set(dialog, openingOf(dialog) + 1);
  busy.delete(dialog);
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
  if (running) busy.set(dialog, openingOf(dialog));
  else busy.delete(dialog);
}

/** The dialog's current opening, to hand to `endDialogOperation` later. */
export function dialogOpening(id: string): number {
  const dialog = dialogById(id);
  return dialog ? openingOf(dialog) : 0;
}

/**
 * Ends the dialog's running operation and closes the dialog it ran in; with `opening`, only
 * the operation started in that opening. A late end (a timer, a store's answer) never closes
 * the dialog once it has been closed and opened again: that is the next question to the user,
 * not the one the operation answered, and closing it would lose it.
 */
export function endDialogOperation(id: string, opening?: number): void {
  const dialog = dialogById(id);
  if (!dialog) return;
  const started = busy.get(dialog);
  if (started === undefined || (opening !== undefined && started !== opening)) return;
  busy.delete(dialog);
  if (dialog.open && openingOf(dialog) === started) dialog.close();
}

/** Buttons marked `data-close` close the dialog that holds them. */
export function bindDialogCloseButtons(root: HTMLElement | Document = document): void {
  root.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest?.('[data-close]');
    const dialog = button?.closest('dialog');
    if (dialog?.open) dialog.close();
  });
}
