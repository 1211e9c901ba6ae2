import { h } from './dom.ts';

/**
 * The separate window of the information pages. All of them share the one window named
 * "Popup", so opening a second page replaces the first instead of piling up windows.
 *
 * Where the platform has a single view (a blocked pop-up, an installed app without tabs),
 * `window.open` gives nothing back: the page is then shown in a frame over the calling page,
 * which stays exactly as it was beneath.
 */

export const POPUP_NAME = 'Popup';
const FEATURES = 'scrollbars=yes,resizable=yes';
const OVERLAY_ID = 'popupframe';
/** What an information page shown in the overlay frame posts to ask to be closed. */
const BACK_MESSAGE = 'plystack:back';

/** Opens the page in the shared window, or in the overlay frame when there is no such window. */
export function openPopupPage(url: string): void {
  let opened: Window | null = null;
  try {
    opened = window.open(url, POPUP_NAME, FEATURES);
  } catch {
    opened = null;
  }
  if (opened) {
    opened.focus();
    return;
  }
  showOverlay(url);
}

function showOverlay(url: string): void {
  let overlay = document.getElementById(OVERLAY_ID) as HTMLDialogElement | null;
  if (!overlay) {
    const frame = h('iframe', { attrs: { title: 'Information' } });
    overlay = h('dialog', { id: OVERLAY_ID, className: 'popup-frame' }, frame);
    overlay.setAttribute('closedby', 'none');
    overlay.addEventListener('cancel', (event) => event.preventDefault());
    document.body.appendChild(overlay);
    window.addEventListener('message', (event) => {
      if (event.origin !== window.location.origin || event.data !== BACK_MESSAGE) return;
      if (event.source !== frame.contentWindow) return;
      closeOverlay();
    });
  }
  const frame = overlay.querySelector('iframe')!;
  frame.src = url;
  if (!overlay.open) overlay.showModal();
}

function closeOverlay(): void {
  const overlay = document.getElementById(OVERLAY_ID) as HTMLDialogElement | null;
  if (overlay?.open) overlay.close();
}

/**
 * Leaves an information page for the calling page: closes the overlay frame or the shared
 * window it was shown in; opened on its own, it goes to `homeUrl`.
 */
export function leavePopupPage(homeUrl: string): void {
  if (window.parent !== window) {
    window.parent.postMessage(BACK_MESSAGE, window.location.origin);
    return;
  }
  const opener = window.opener as Window | null;
  if (opener && !opener.closed) {
    opener.focus();
    window.close();
    return;
  }
  window.location.assign(homeUrl);
}
