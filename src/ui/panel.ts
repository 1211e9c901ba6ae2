/**
 * The side panel: a modal sheet sliding in from the left. Unlike the dialogs it is dismissed
 * by a tap beside it or by Escape, the way a phone's navigation drawer is.
 */

function panelById(id: string): HTMLDialogElement | null {
  const node = document.getElementById(id);
  return node instanceof HTMLDialogElement ? node : null;
}

/** Prepares the panel and the buttons marked `data-panel-open` with its id. */
export function initPanel(id: string): void {
  const panel = panelById(id);
  if (!panel || panel.dataset.ready) return;
  panel.dataset.ready = '1';
  panel.setAttribute('closedby', 'any');
  if (panel.open) panel.close();
  // A tap on the backdrop reaches the dialog element itself; its content fills the sheet, so a
  // tap inside never does. Covers browsers that ignore `closedby`.
  panel.addEventListener('click', (event) => {
    if (event.target === panel) panel.close();
  });
  for (const button of document.querySelectorAll<HTMLElement>(`[data-panel-open="${id}"]`)) {
    button.setAttribute('aria-controls', id);
    button.addEventListener('click', () => openPanel(id));
  }
}

export function openPanel(id: string): void {
  const panel = panelById(id);
  if (panel && !panel.open) panel.showModal();
}

export function closePanel(id: string): void {
  const panel = panelById(id);
  if (panel?.open) panel.close();
}
