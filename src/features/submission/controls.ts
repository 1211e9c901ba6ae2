/**
 * The submission controls of a build that collects forms: the Submit button under the form and
 * the offline-forms entry with its counter, for the side panel.
 */

import { h } from '../../ui/index.ts';

/** The Submit button below the five sections; it runs the submit command. */
export function renderSubmitControl(): HTMLElement {
  return h(
    'div',
    { className: 'buttons submit-bar' },
    h('button', {
      id: 'btn_submit',
      className: 'primary',
      text: 'Submit',
      attrs: { type: 'button' },
    }),
  );
}

/** The side panel's offline-forms entry `btn_offlinesubmit`, with the counter of stored forms. */
export function renderOfflineFormsEntry(): HTMLElement {
  return h(
    'ul',
    { className: 'panel-entries panel-submit' },
    h(
      'li',
      {},
      h(
        'button',
        { id: 'btn_offlinesubmit', attrs: { type: 'button' } },
        h('span', { text: 'Offline forms' }),
        h('span', { id: 'saved_forms_count', className: 'count', text: '0' }),
      ),
    ),
  );
}
