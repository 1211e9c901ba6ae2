/**
 * The notice that a new version of the app is ready: a small bar at the foot of the screen that
 * never takes the focus or covers a dialog. Reload hands over to the new version; Later leaves
 * the form as it is, and the new version comes with the next start.
 */

import { h } from '../../ui/index.ts';

export const UPDATE_NOTICE_ID = 'update-notice';
export const UPDATE_NOTICE_TEXT = 'A new version is ready';

/**
 * Shows the notice, once: while one is up, a second call leaves it as it is. A tap on Reload
 * runs `reload`; the button stays busy until it settles, and comes back if it fails, so the
 * user can try again without losing the form.
 */
export function showUpdateNotice(reload: () => Promise<void>): HTMLElement {
  const shown = document.getElementById(UPDATE_NOTICE_ID);
  if (shown) return shown;

  // The message is a live region of its own that exists before its text does, so a screen
  // reader announces it; the buttons are not part of what it reads out.
  const message = h('p', { className: 'update-text', attrs: { role: 'status' } });
  const reloadButton = h('button', {
    className: 'primary',
    text: 'Reload',
    attrs: { type: 'button' },
  });
  const laterButton = h('button', { text: 'Later', attrs: { type: 'button' } });
  const notice = h(
    'div',
    { id: UPDATE_NOTICE_ID, className: 'update-notice' },
    message,
    reloadButton,
    laterButton,
  );

  reloadButton.addEventListener('click', () => {
    if (reloadButton.disabled) return;
    reloadButton.disabled = true;
    notice.setAttribute('aria-busy', 'true');
    reload().catch(() => {
      reloadButton.disabled = false;
      notice.removeAttribute('aria-busy');
    });
  });
  laterButton.addEventListener('click', () => notice.remove());

  document.body.append(notice);
  requestAnimationFrame(() => {
    message.textContent = UPDATE_NOTICE_TEXT;
  });
  return notice;
}
