import { h } from './dom.ts';

/**
 * A short notice at the foot of the screen ("Link copied"), gone after a few seconds. A
 * status region, so screen readers say it without moving the focus. It sits in the top layer
 * as a popover, so an open dialog does not hide it.
 */

const NOTICE_ID = 'notice';
const SHOWN_MS = 3500;
let timer: ReturnType<typeof setTimeout> | undefined;

/** A button on a notice, for what the user may still want to do ("Open" a part left aside). */
export interface NoticeAction {
  readonly label: string;
  readonly run: () => void;
}

/**
 * Shows the notice. One with an action stays until its button or "Dismiss" is pressed, or
 * another notice takes its place: a choice left for later must not vanish while being read.
 */
export function showNotice(text: string, action?: NoticeAction): void {
  let notice = document.getElementById(NOTICE_ID);
  if (!notice) {
    notice = h('div', {
      id: NOTICE_ID,
      className: 'notice',
      attrs: { role: 'status', popover: 'manual' },
    });
    document.body.append(notice);
  }
  notice.textContent = text;
  notice.classList.toggle('notice-action', action !== undefined);
  const hide = () => {
    notice.hidden = true;
    try {
      notice.hidePopover();
    } catch {
      // as below
    }
  };
  if (action) {
    const run = h('button', {
      className: 'primary',
      text: action.label,
      attrs: { type: 'button' },
    });
    const dismiss = h('button', { text: 'Dismiss', attrs: { type: 'button' } });
    run.addEventListener('click', () => {
      hide();
      action.run();
    });
    dismiss.addEventListener('click', hide);
    notice.append(h('span', { className: 'notice-buttons' }, run, dismiss));
  }
  try {
    notice.hidePopover();
    notice.showPopover();
  } catch {
    // A browser without popovers shows the notice as a plain fixed element.
  }
  notice.hidden = false;
  clearTimeout(timer);
  if (!action) timer = setTimeout(hide, SHOWN_MS);
}
