/**
 * The submission side of the page: the module `formSubmitModule` of `tbn` with the page's own
 * configuration, the page commands on the global object, the handlers the form store is given,
 * and the store start-up's submission steps (`installSubmission`).
 *
 * The flows and their dialogs are loaded on first use (or at start-up in a build that shows
 * the submission controls), so a page that never submits never loads them.
 */

import { buildConfig } from '../../core/config.ts';
import type { Tbn } from '../../shell/index.ts';
import {
  type FormField,
  getFormSnapshot,
  getJsonPageMeta,
  serializeObject,
  size,
  submission,
} from '../../store/index.ts';
import { closeDialog, endDialogOperation } from '../../ui/index.ts';
import type { FlowContext } from './flows.ts';
import {
  createFormSubmitModule,
  type FormSubmitModule,
  type Status,
  type StoreSide,
  type SubmissionLinks,
} from './module.ts';

export {
  createFormSubmitModule,
  type FormRecord,
  type FormSubmitModule,
  type OfflineFormStore,
  type ResultHandler,
  type Status,
  type StoreSide,
  type SubmissionLinks,
  type SubmissionStore,
  type SubmitOptions,
} from './module.ts';

declare module '../../shell/namespace.ts' {
  interface Tbn {
    /** The submission module. */
    formSubmitModule?: FormSubmitModule;
  }
}

let links: SubmissionLinks | undefined;

function tbn(): Tbn {
  return window.tbn;
}

function module(): FormSubmitModule {
  return tbn().formSubmitModule as FormSubmitModule;
}

function storeSide(): StoreSide | undefined {
  if (!links) return undefined;
  const { formStorage, keyValue, utils } = links;
  return {
    store: keyValue,
    // Read at each notice: the instance holds whatever notice the page configured.
    notice: (count, kind) => formStorage.formStorageUpdateCallback?.(count, kind),
    size: (value) => utils.size(value),
    getJsonPageMeta: () => utils.getJsonPageMeta(),
  };
}

type Flows = typeof import('./flows.ts');
let flows: Promise<Flows> | undefined;

/** Loads the flows once, appending their dialogs to the form when they arrive. */
function loadFlows(): Promise<Flows> {
  flows ??= import('./flows.ts').then(
    (loaded) => {
      loaded.appendDialogs();
      return loaded;
    },
    (error: unknown) => {
      // A failed load (the app was updated meanwhile, say) is tried again on the next use.
      flows = undefined;
      throw error;
    },
  );
  return flows;
}

function context(): FlowContext {
  return { module: module(), links, tbn: tbn() };
}

/** Runs a flow once the flows are loaded. */
function withFlows<T>(run: (loaded: Flows, ctx: FlowContext) => T | Promise<T>): Promise<T> {
  return loadFlows().then((loaded) => run(loaded, context()));
}

/**
 * The page's part, run while its scripts load: the module on `tbn`, configured with the submit
 * endpoint and the page's three callbacks, and the page commands.
 */
export function setupSubmission(): void {
  const formSubmitModule = createFormSubmitModule({ server: buildConfig.server, storeSide });
  tbn().formSubmitModule = formSubmitModule;
  formSubmitModule.config({
    url_submit_server: buildConfig.server ? `${buildConfig.server}/submit/` : '',
    // Called when the device turns out to be online on the second probe: nothing to do.
    before_onlineformsubmit_callback: () => {},
    after_onlineformsubmit_callback: (status: Status, message: string) =>
      void withFlows((f, ctx) => f.after_onlineformsubmit_callback(ctx, status, message)),
    after_offlineformsubmit_callback: (status: Status, message: string) =>
      void withFlows((f, ctx) => f.after_offlineformsubmit_callback(ctx, status, message)),
  });
  // The form store's start-up hands its instance over once it is made, and passes its notices on.
  submission.offlineStoreUpdate = offlineStoreUpdate;
  submission.afterOfflineStore = callback_AfterOfflineStore;
  submission.bindCommands = (storage) =>
    installSubmission({
      formStorage: storage,
      keyValue: storage.store,
      utils: { size, getJsonPageMeta },
      getFormSnapshot: (encode) => getFormSnapshot(encode),
      serializeObject: (fields, encode) =>
        serializeObject(
          fields.filter(
            (f): f is FormField =>
              f instanceof HTMLInputElement ||
              f instanceof HTMLTextAreaElement ||
              f instanceof HTMLSelectElement,
          ),
          encode,
        ),
    });
  window.submit_click = () => withFlows((f, ctx) => f.submit_click(ctx));
  window.check_captcha = (button) => void withFlows((f, ctx) => f.check_captcha(ctx, button));
  window.closepopup = () => closeDialog('popupInvalidForm');
}

/** The form store's update notice: the counter in the side panel shows the count. */
export function offlineStoreUpdate(count: number, _kind?: string): void {
  const counter = document.getElementById('saved_forms_count');
  if (counter) counter.textContent = count > 0 ? String(count) : '0';
}

/** The form store's result handler of an offline save. */
export function callback_AfterOfflineStore(status: Status, message?: string): void {
  // Closes the dialog the save was started from, never a later opening of it.
  endDialogOperation('offlineformstore_conformation_modal');
  if (status === 'error') window.alert(message ?? '');
}

/**
 * The form store start-up's submission steps, run once the store exists: the form-data
 * provider, the dialogs and `showOfflineConformationDialog`, the counter shown once, the
 * offline-forms entry and the two dialog commands.
 */
export function installSubmission(given: SubmissionLinks): void {
  // One store per page: its start-up runs once.
  if (links) return;
  links = given;
  const formSubmitModule = module();
  formSubmitModule.config({ getJsonFormData_callback: () => given.getFormSnapshot(true) });
  formSubmitModule.showOfflineConformationDialog = () =>
    void withFlows((f, ctx) => f.showOfflineConformationDialog(ctx));

  const entry = document.getElementById('btn_offlinesubmit');
  if (entry) {
    // The page offers the submission controls: have the dialogs ready before the first tap.
    void loadFlows();
    given.formStorage.asyncGetSavedFormsCount((count) => offlineStoreUpdate(count));
    entry.addEventListener('click', (event) => {
      event.preventDefault();
      void withFlows((f, ctx) => f.offlineFormsEntry(ctx));
    });
  }

  window.offlineformstore_conformation_yes_click = () =>
    void withFlows((f, ctx) => f.offlineformstore_conformation_yes_click(ctx));
  window.offlineformsubmit_conformation_yes_click = () =>
    void withFlows((f, ctx) => f.offlineformsubmit_conformation_yes_click(ctx));
  document.addEventListener('click', (event) => {
    const target = event.target as Element;
    if (target.closest('#offlineformstore_conformation_yes'))
      window.offlineformstore_conformation_yes_click?.();
    if (target.closest('#offlineformsubmit_conformation_yes'))
      window.offlineformsubmit_conformation_yes_click?.();
  });
}
