/**
 * The six dialogs of the submission flows, appended to the form when the form store starts.
 * Texts are the app's wording; like the home page's dialogs they are modal, at most 300 px
 * wide, with the plain "Cancel" on the left and the bold confirming button on the right.
 */

import { button, h, dialog as pageDialog } from '../../ui/index.ts';

interface Button {
  readonly text: string;
  readonly id?: string;
  /** Closes the dialog that holds it. */
  readonly close?: boolean;
  readonly primary?: boolean;
}

function dialog(
  id: string,
  title: string | null,
  lines: readonly (string | HTMLElement)[],
  buttons: readonly Button[],
): HTMLDialogElement {
  return pageDialog(
    id,
    title,
    lines,
    buttons.map((b) =>
      button(b.text, b.primary, {
        ...(b.id ? { id: b.id } : {}),
        ...(b.close ? { 'data-close': '' } : {}),
      }),
    ),
  );
}

/** A text the flows rewrite; a live region, so the new text is read out. */
function area(id: string, text: string): HTMLParagraphElement {
  return h('p', { id, text, attrs: { role: 'status' } });
}

/** The dialogs, all closed. */
export function renderSubmissionDialogs(): HTMLDialogElement[] {
  return [
    dialog('onlinefomsubmit_conformation_modal', null, ['Form is being submitting...'], []),
    dialog(
      'onlinefomsubmit_status_modal',
      'Submit Response',
      [area('submit_response', 'Form is being submitting...')],
      [{ text: 'Close', id: 'onlinefomsubmit_status_modal_close', close: true, primary: true }],
    ),
    dialog(
      'offlineformstore_conformation_modal',
      'Save Offline?',
      ['We are unable to connect to the internet.', 'Do you want to save offline?'],
      [
        { text: 'Cancel', close: true },
        { text: 'Save', id: 'offlineformstore_conformation_yes', primary: true },
      ],
    ),
    dialog(
      'offlineformsubmit_conformation_modal',
      'Ready to submit',
      [
        area('offline_count', 'There are 4 offline forms, which are now ready to submit.'),
        'Do you want to submit now?',
      ],
      [
        { text: 'Cancel', close: true },
        { text: 'Submit', id: 'offlineformsubmit_conformation_yes', primary: true },
      ],
    ),
    dialog(
      'offlineformsubmit_status_modal',
      'You are offline',
      [
        'We are unable to connect to the Internet.',
        'Please try submitting the forms later when you are online.',
      ],
      [{ text: 'Ok', close: true, primary: true }],
    ),
    dialog(
      'offlineformsubmit_noforms_modal',
      'No Form(s) to submit',
      [
        'Offline Form lets you save the submission offline, so you can submit it later when you are online.',
        'To test this, disconnect with your network then click "Submit" button.',
      ],
      [{ text: 'Ok', close: true, primary: true }],
    ),
  ];
}
