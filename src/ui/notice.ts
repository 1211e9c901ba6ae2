import { h } from './dom.ts';

/**
 * A short notice at the foot of the screen ("Link copied"), gone after a few seconds. A
 * status region, so screen readers say it without moving the focus. It sits in the top layer
 * as a popover, so an open dialog does not hide it.
 */

const NOTICE_ID = 'notice';
const SHOWN_MS = 3500;
let timer: ReturnType<typeof setTimeout> | undefined;

export function showNotice(text: string): void {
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
  try {
    notice.hidePopover();
    notice.showPopover();
  } catch {
    // A browser without popovers shows the notice as a plain fixed element.
  }
  notice.hidden = false;
  clearTimeout(timer);
  timer = setTimeout(() => {
    notice.hidden = true;
    try {
      notice.hidePopover();
    } catch {
      // as above
    }
  }, SHOWN_MS);
}
