/**
 * One part across the tabs of the device. A form another tab stores comes into this page as
 * the restore puts a form in: bound, then one recalculation with the empty source, which saves
 * nothing. The fields this page has changed since it last knew the stored form keep this
 * page's values, which its own next write puts on top of the other tab's form.
 */

import { runRecalc } from '../shell/index.ts';
import { type CurrentForm, changedNames, type NumberedForm } from './current.ts';
import { getFormSnapshot } from './snapshot.ts';
import { bindStoredForm } from './store.ts';

/** Takes the newer stored form into the page, this page's own changes kept. */
export function takeNewer(current: CurrentForm, newer: NumberedForm): void {
  const own = changedNames(current.form, getFormSnapshot(false));
  const form = newer.form;
  if (typeof form === 'object' && form !== null && !Array.isArray(form)) {
    bindStoredForm(Object.fromEntries(Object.entries(form).filter(([name]) => !own.has(name))));
  }
  current.know(newer.seq, form);
  runRecalc('');
}

/**
 * Keeps the page on the part the other tabs store: each newer form they broadcast, from the
 * moment the start-up restore is done (one that came before waits for it), and the stored form
 * when the page shows again after it was hidden, in case a broadcast never reached it.
 */
export function followOtherTabs(current: CurrentForm, restored: Promise<void>): void {
  let ready = false;
  let waiting: NumberedForm | undefined;
  const take = (newer: NumberedForm) => {
    if (newer.seq > current.seq) takeNewer(current, newer);
  };
  current.onNewer((newer) => {
    if (ready) take(newer);
    else if (!waiting || newer.seq > waiting.seq) waiting = newer;
  });
  void restored.then(() => {
    ready = true;
    if (waiting) take(waiting);
    waiting = undefined;
  });
  const check = () => {
    if (!ready || document.visibilityState !== 'visible') return;
    current.latest().then(
      (stored) => stored && take(stored),
      () => undefined,
    );
  };
  document.addEventListener('visibilitychange', check);
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) check();
  });
}
