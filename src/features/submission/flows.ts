/**
 * The submission flows: the submit command with its checks and confirmation, the Save Offline
 * dialog, the offline-forms entry and its run, and the result handlers that relabel the
 * buttons and close or open the dialogs. Loaded on first use.
 */

import { FORM_ID, PANEL_ID, runRecalc, type Tbn } from '../../shell/index.ts';
import {
  closeDialog,
  closePanel,
  dialogOpening,
  endDialogOperation,
  openDialog,
  safeWebLink,
  setDialogBusy,
} from '../../ui/index.ts';
import { renderSubmissionDialogs } from './dialogs.ts';
import { FORM_TOO_LARGE, SUBMIT_FAILED } from './protocol.ts';
import type { FormRecord, FormSubmitModule, SubmissionLinks } from './types.ts';

export interface FlowContext {
  readonly module: FormSubmitModule;
  /** The form store's side; undefined on a page whose store did not start. */
  readonly links: SubmissionLinks | undefined;
  readonly tbn: Tbn;
}

const ABOUT = 'about';
const STATUS = 'onlinefomsubmit_status_modal';
const SAVE = 'offlineformstore_conformation_modal';
const READY = 'offlineformsubmit_conformation_modal';
const OFFLINE = 'offlineformsubmit_status_modal';
const NO_FORMS = 'offlineformsubmit_noforms_modal';

export const UPLOADS_PENDING = 'Please wait until all attachments have finished uploading.';
export const SUBMITTED = 'Form was successfully submitted.';

function button(id: string): HTMLButtonElement | null {
  const node = document.getElementById(id);
  return node instanceof HTMLButtonElement ? node : null;
}

function setButton(id: string, label: string, enabled: boolean): void {
  const b = button(id);
  if (!b) return;
  b.textContent = label;
  b.disabled = !enabled;
}

function setText(id: string, text: string): void {
  const node = document.getElementById(id);
  if (node) node.textContent = text;
}

/** Appends the dialogs to the form, once, and wires the status dialog's redirect. */
export function appendDialogs(): void {
  const form = document.getElementById(FORM_ID);
  if (!form || document.getElementById(STATUS)) return;
  form.append(...renderSubmissionDialogs());
  button('onlinefomsubmit_status_modal_close')?.addEventListener('click', (event) => {
    const href = (event.currentTarget as HTMLElement).dataset.redirect;
    if (href) window.location.assign(href);
  });
}

/** Destroys the attachment uploaders beside the page's file fields, once their files are sent. */
function destroyUploaders(tbn: Tbn): void {
  if (tbn.attachments.length === 0) return;
  for (const field of document.querySelectorAll('input[type="file"]')) {
    for (const item of Array.from(field.nextElementSibling?.children ?? [])) {
      (item as { tbn_fileuploader?: { destroy?(): void } }).tbn_fileuploader?.destroy?.();
    }
  }
}

/** Submit command: current results, checks, then the confirmation or the offline dialog.
 *  Resolves once its probes have answered. */
export function submit_click(ctx: FlowContext): Promise<void> {
  runRecalc('');
  closePanel(PANEL_ID);
  if (ctx.tbn.pendingUploads > 0) {
    window.alert(UPLOADS_PENDING);
    return Promise.resolve();
  }
  if (ctx.tbn.validator && !ctx.tbn.validator.validateForm()) {
    openDialog('popupInvalidForm');
    return Promise.resolve();
  }
  const { module } = ctx;
  return new Promise((done) => {
    module.callIfOnlineElse(
      () => {
        openDialog(ABOUT);
        done();
      },
      () => {
        if (!ctx.links) return done();
        // A second chance before telling the user the device is offline.
        module.callIfOnlineElse(
          () => {
            module.options.before_onlineformsubmit_callback?.();
            done();
          },
          () => {
            module.showOfflineConformationDialog?.();
            done();
          },
        );
      },
    );
  });
}

/** The dialog for a submit made offline: keep the form, or only say so. */
export function showOfflineConformationDialog(ctx: FlowContext): void {
  if (ctx.tbn.tbn_bs !== false) {
    setButton('offlineformstore_conformation_yes', 'Save', true);
    openDialog(SAVE);
  } else {
    openDialog(OFFLINE);
  }
}

/** Submit of the confirmation: sends the form. */
export function check_captcha(ctx: FlowContext, pressed: HTMLButtonElement): void {
  pressed.textContent = 'Submitting..';
  pressed.disabled = true;
  setDialogBusy(ABOUT, true);
  ctx.module.submitThisForm(() => showResult(FORM_TOO_LARGE));
}

/** The confirmation closes, its Submit button is ready again, and the status dialog opens. */
function showResult(message: string): void {
  setDialogBusy(ABOUT, false);
  closeDialog(ABOUT);
  setButton('about_done', 'Submit', true);
  setText('submit_response', message);
  openDialog(STATUS);
}

/** Offers the redirect of a successful submission, when the page names one on the web. */
function offerRedirect(): void {
  const field = document.getElementById('xl_redirect_success');
  if (!(field instanceof HTMLInputElement)) return;
  // Only a web address: a "javascript:" or "data:" address must never run in the app's page.
  const href = safeWebLink(field.value);
  const close = button('onlinefomsubmit_status_modal_close');
  if (!href || !close) return;
  close.textContent = 'Continue';
  close.dataset.redirect = href;
}

export function after_onlineformsubmit_callback(
  ctx: FlowContext,
  status: string,
  message: string,
): void {
  if (status !== 'success') {
    showResult(message || SUBMIT_FAILED);
    return;
  }
  window.setTimeout(() => {
    setButton('about_done', 'Submitted', false);
    window.setTimeout(() => {
      destroyUploaders(ctx.tbn);
      offerRedirect();
      showResult(SUBMITTED);
    }, 1000);
  }, 500);
}

/** The offline form: every field of the form as typed, check boxes as true or false. */
function offlineForm(serializeObject: SubmissionLinks['serializeObject']): FormRecord {
  const form = document.getElementById(FORM_ID);
  const fields = Array.from(
    document.querySelectorAll<HTMLElement>(`#${FORM_ID} input, textarea, select`),
  ).filter(
    (field) =>
      !(field instanceof HTMLInputElement) ||
      (field.type !== 'checkbox' && !field.id.startsWith('xl_')),
  );
  const record = serializeObject(fields, false);
  for (const box of form?.querySelectorAll<HTMLInputElement>('input[type="checkbox"]') ?? []) {
    if (box.name) record[box.name] = box.checked;
  }
  return record;
}

/** Save of "Save Offline?". */
export function offlineformstore_conformation_yes_click(ctx: FlowContext): void {
  const store = ctx.links;
  const yes = button('offlineformstore_conformation_yes');
  if (!store || !yes || yes.disabled) return;
  setButton('offlineformstore_conformation_yes', 'Saving...', false);
  setDialogBusy(SAVE, true);
  const opening = dialogOpening(SAVE);
  store.formStorage.saveFormAsOfflineSubmitInStorage(offlineForm(store.serializeObject));
  yes.textContent = 'Saved';
  // Closes this save's dialog if the store has not yet; by then the user may have closed it
  // and submitted again, and the dialog open now asks about the next form.
  window.setTimeout(() => endDialogOperation(SAVE, opening), 1000);
}

/** Press on the offline-forms entry. */
export function offlineFormsEntry(ctx: FlowContext): void {
  closePanel(PANEL_ID);
  const store = ctx.links;
  if (!store) return;
  ctx.module.callIfOnlineElse(
    () =>
      store.formStorage.asyncGetSavedFormsCount((count) => {
        if (count > 0) {
          setText(
            'offline_count',
            `There are ${count} Offline Form(s), which are now ready to submit in server.`,
          );
          setButton('offlineformsubmit_conformation_yes', 'Submit', true);
          openDialog(READY);
        } else {
          openDialog(NO_FORMS);
        }
      }),
    () => openDialog(OFFLINE),
  );
}

/** Submit of the offline forms' "Ready to submit": probes, then starts the run. */
export function offlineformsubmit_conformation_yes_click(ctx: FlowContext): void {
  const yes = button('offlineformsubmit_conformation_yes');
  if (!yes || yes.disabled) return;
  // Disabled during the probe too: a second press must not start a second run.
  yes.disabled = true;
  ctx.module.callIfOnlineElse(
    () => {
      setButton('offlineformsubmit_conformation_yes', 'Submitting...', false);
      setDialogBusy(READY, true);
      ctx.module.submitOnceMultiForm();
    },
    () => {
      yes.disabled = false;
      openDialog(OFFLINE);
    },
  );
}

export function after_offlineformsubmit_callback(
  ctx: FlowContext,
  status: string,
  message: string,
): void {
  if (status !== 'success') {
    // The forms not sent are all still stored: say so, and let the user try again.
    setDialogBusy(READY, false);
    setText('offline_count', message || SUBMIT_FAILED);
    setButton('offlineformsubmit_conformation_yes', 'Submit', true);
    openDialog(READY);
    return;
  }
  window.setTimeout(() => {
    setButton('offlineformsubmit_conformation_yes', 'Submitted', false);
    window.setTimeout(() => {
      setDialogBusy(READY, false);
      closeDialog(READY);
      destroyUploaders(ctx.tbn);
    }, 1000);
  }, 500);
}
