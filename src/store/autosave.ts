/**
 * The autosave: one second after a change of a field, the whole form is written as the current
 * form. A burst of changes gives one write; a change made while a write is on gives one more
 * write after it; nothing is written before the start-up restore has put the stored form back,
 * since the fields would still hold the page's defaults and overwrite the user's part.
 *
 * Each change also keeps a copy of the form in localStorage (once its frame is drawn, or as the
 * page goes away), which outlives a page closed before its write is on the device. Where no copy
 * can be kept (localStorage full or refused), each change is written at once instead of a
 * second later.
 */

import { FORM_ID, model } from '../shell/index.ts';
import { getFormSnapshot } from './snapshot.ts';
import type { FormStorageClass } from './store.ts';
import { takeNewer } from './tabs.ts';

export const AUTOSAVE_DELAY_MS = 1000;

let storage: FormStorageClass | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
/** The write on its way, to its very end (the next one scheduled included). */
let writing: Promise<void> | null = null;
/** A change came while a write was on: its snapshot may miss it. */
let changedDuringWrite = false;
/** The last change could keep no copy in localStorage: changes are written at once. */
let writeAtOnce = false;
/** Whether the last copy fitted in localStorage; undefined before the first. */
let copyFitted: boolean | undefined;
/** A change's copy waits for the frame the change draws. */
let copyPending = false;
/** Writes made at once, still on their way, and the last of them. */
let atOnce = 0;
let lastAtOnce: Promise<void> = Promise.resolve();

let markRestored: () => void = () => {};
const restored = new Promise<void>((resolve) => {
  markRestored = resolve;
});

let restoredNow = false;
void restored.then(() => {
  restoredNow = true;
});

/** Lets the autosave write: the start-up restore is done (or there is none). */
export function restoreDone(): void {
  markRestored();
}

/**
 * Resolves once the start-up restore is done; at once on a page without the form (the
 * information pages), which has nothing to restore.
 */
export function whenRestored(): Promise<void> {
  return document.getElementById(FORM_ID) ? restored : Promise.resolve();
}

function showFlag(): void {
  window.autosaveing = timer !== undefined || writing !== null || changedDuringWrite || atOnce > 0;
}

/**
 * Writes the form now, without waiting for a write on its way: a reload a moment after the
 * change leaves no time to. The database runs the writes in the order they were made, so the
 * last change lands last. A newer form of another tab found on the way comes into the page,
 * this page's changes on top, and is written again.
 */
function writeNow(store: FormStorageClass): void {
  atOnce += 1;
  const next = store.current
    .writeAtOnce(getFormSnapshot(false))
    .then((outcome) => {
      if (outcome.kind === 'newer') {
        takeNewer(store.current, outcome.newer);
        changedDuringWrite = true;
      }
    })
    .catch(() => undefined)
    .then(() => {
      atOnce -= 1;
      if (changedDuringWrite && !writing && atOnce === 0) {
        changedDuringWrite = false;
        schedule();
      }
      showFlag();
    });
  lastAtOnce = next;
  showFlag();
}

function schedule(): void {
  if (writeAtOnce && restoredNow && storage) {
    clearTimeout(timer);
    timer = undefined;
    writeNow(storage);
    return;
  }
  if (timer !== undefined) return;
  timer = setTimeout(() => {
    timer = undefined;
    void write();
  }, AUTOSAVE_DELAY_MS);
  showFlag();
}

/**
 * Writes the form as the page holds it. Where another tab stored a newer form since this page
 * last knew one, that form comes into the page first, this page's changes kept on top of it,
 * and the write goes again. Tabs that keep beating this one to it get a later write.
 */
async function writeNewest(store: FormStorageClass): Promise<void> {
  for (let tries = 0; tries < 5; tries++) {
    changedDuringWrite = false;
    const outcome = await store.current.write(getFormSnapshot(false));
    if (outcome.kind !== 'newer') return;
    takeNewer(store.current, outcome.newer);
  }
  changedDuringWrite = true;
}

/** Writes the form as it is now; only one write at a time, and never before the restore. */
function write(): Promise<void> {
  const store = storage;
  if (!store) return Promise.resolve();
  const previous = writing ?? Promise.resolve();
  const next = previous
    .then(() => restored)
    .then(() => writeNewest(store))
    .catch(() => undefined)
    .then(() => {
      if (writing === next) writing = null;
      if (changedDuringWrite) {
        changedDuringWrite = false;
        schedule();
      }
      showFlag();
    });
  writing = next;
  showFlag();
  return next;
}

/** Keeps a copy of the form as it is now; where none fits, changes are written at once. */
function copyNow(store: FormStorageClass): void {
  copyPending = false;
  copyFitted = store.current.copyNow(getFormSnapshot(false));
  writeAtOnce = !copyFitted;
}

/**
 * The copy of a change. While copies fit, it is taken once the page is idle after the frame the
 * change draws, so that a keystroke's frame never waits for the whole form to be read and kept
 * (a page that goes away before then takes its copy as it goes). Otherwise it is taken at once,
 * since whether the change is written at once depends on it.
 */
function copyChange(store: FormStorageClass): void {
  if (copyFitted !== true) {
    copyNow(store);
    return;
  }
  if (copyPending) return;
  copyPending = true;
  afterFrame(() => {
    if (!copyPending) return;
    copyNow(store);
    // No copy fits any more: the change it was for goes to the store at once.
    if (writeAtOnce) schedule();
  });
}

/** Runs `task` once the page is idle after its next frame (within a tenth of a second). */
function afterFrame(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 100 });
  else requestAnimationFrame(() => setTimeout(task, 0));
}

function onCycle(source: string): void {
  // Cycles without a field (start-up, Enter, reset, prefill, restore) never save.
  if (source === '') return;
  // Before the restore the fields hold the page's defaults: no copy of them.
  if (restoredNow && storage) copyChange(storage);
  if (writing && !writeAtOnce) changedDuringWrite = true;
  else schedule();
  showFlag();
}

/**
 * Writes a pending save now, and resolves once it is on the device (at once when nothing is
 * pending). The write still waits for the start-up restore.
 */
export async function flushPendingSave(): Promise<void> {
  await lastAtOnce;
  if (timer !== undefined) {
    clearTimeout(timer);
    timer = undefined;
    await write();
  } else if (writing) {
    await writing;
    if (timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
      await write();
    }
  }
}

/** The page goes away or out of sight with a save pending: write it now, and keep a copy in
 *  localStorage too, where the write always completes before the page is gone. */
function onLeave(): void {
  const store = storage;
  if (!store || !restoredNow || !window.autosaveing) return;
  copyNow(store);
  void flushPendingSave();
}

/** Starts the autosave of the page's form into the store; hears every cycle of the model. */
export function startAutosave(store: FormStorageClass): () => void {
  storage = store;
  window.autosaveing = false;
  const stop = model.onRecalc(onCycle);
  const onHidden = () => {
    if (document.visibilityState === 'hidden') onLeave();
  };
  document.addEventListener('visibilitychange', onHidden);
  window.addEventListener('pagehide', onLeave);
  return () => {
    stop();
    document.removeEventListener('visibilitychange', onHidden);
    window.removeEventListener('pagehide', onLeave);
  };
}
