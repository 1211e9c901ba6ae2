/**
 * The home page's own dialogs and side panel. Texts are the app's wording; a two-button
 * dialog has the plain "Cancel" on the left and the bold confirming button on the right.
 */

import { buildConfig } from '../core/config.ts';
import { renderOfflineFormsEntry } from '../features/submission/index.ts';
import { PANEL_ID } from '../shell/index.ts';
import { button, dialog, h } from '../ui/index.ts';
import { renderFeatureEntries } from './features.ts';
import { askNewPart } from './new-part.ts';

/** `about` (submit confirmation), `popupInvalidForm` and `resetConfirmation`, all closed. */
export function renderDialogs(): HTMLDialogElement[] {
  return [
    dialog(
      'about',
      'Ready to submit',
      ['This form is complete and has passed all validation tests.', 'Do you want to submit now?'],
      [button('Cancel', false, { 'data-close': '' }), button('Submit', true, { id: 'about_done' })],
    ),
    dialog(
      'popupInvalidForm',
      'Incomplete form',
      [
        'This form is incomplete or has some invalid data.',
        ['Please check all the ', { red: 'red bordered' }, ' fields and try again.'],
      ],
      [button('Got It', true, { 'data-close': '' })],
    ),
    dialog(
      'resetConfirmation',
      'Ready to reset',
      ["Are you sure to reset the Form's values?"],
      [
        button('Cancel', false, { 'data-close': '' }),
        button('OK', true, { id: 'resetConfirmation_ok' }),
      ],
    ),
  ];
}

/** The information pages, opened from the side panel in the shared "Popup" window. */
export const INFO_PAGES: readonly { readonly text: string; readonly href: string }[] = [
  { text: 'About', href: 'about.html' },
  { text: 'Contact', href: 'contact.html' },
  { text: 'Legal', href: 'legal.html' },
];

/**
 * The side panel `leftpanel`: the three information entries and "New part"; in a build with
 * the submission controls, the offline-forms entry as a group of its own; the group of entries
 * for the part (My parts, Save as…, Share, Print, Price list); and the owner line at its foot.
 */
export function renderPanel(): HTMLDialogElement {
  const entries = h(
    'ul',
    { className: 'panel-entries' },
    ...INFO_PAGES.map((page) =>
      h(
        'li',
        {},
        h('a', {
          text: page.text,
          attrs: { href: page.href, target: 'Popup', 'data-popup': '' },
        }),
      ),
    ),
  );
  // The app reopens on the last part: a new one starts from the reset, after its confirmation.
  const newPart = h('a', { text: 'New part', attrs: { href: '#', role: 'button', id: 'newpart' } });
  newPart.addEventListener('click', (event) => {
    event.preventDefault();
    askNewPart(PANEL_ID);
  });
  entries.append(h('li', {}, newPart));
  const foot = h(
    'footer',
    { className: 'panel-foot' },
    h('p', { text: 'Plystack' }),
    h('p', { className: 'owner', text: buildConfig.ownerName }),
  );
  return h(
    'dialog',
    { id: PANEL_ID, className: 'panel', attrs: { 'aria-label': 'Menu' } },
    h(
      'nav',
      { className: 'panel-inner' },
      entries,
      buildConfig.submitControls === '1' ? renderOfflineFormsEntry() : null,
      renderFeatureEntries(),
      foot,
    ),
  );
}
