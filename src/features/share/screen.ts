/**
 * "Share": a link to the app that opens with this part. The link carries the inputs that
 * differ from their defaults under one query parameter whose name is no field's id, so the
 * page address's own prefill binds nothing from it, and whose value is base64url, which holds
 * no "%", "&", "=" or "#". The fragment stays the page's.
 */

import { applyForm, model, quoteInputTexts, setCurrentPartName } from '../../shell/index.ts';
import {
  button,
  closeDialog,
  h,
  modal,
  openDialog,
  paragraph,
  showNotice,
} from '../../ui/index.ts';
import { deflateToLink, inflateFromLink } from './deflate.ts';
import {
  changedInputs,
  formTexts,
  prefilledNames,
  queryWithoutShared,
  readPayload,
  SHARE_PARAM,
  sharedPayload,
  writePayload,
} from './payload.ts';
import { shareLink } from './sharing.ts';

/** More than any form inflates to; a larger payload is not a link of this app. */
const MAX_PAYLOAD_BYTES = 1 << 20;
const LINK_DIALOG_ID = 'sharelink';

/** The link that opens the form as it stands. */
export async function partLink(): Promise<string> {
  const payload = await deflateToLink(writePayload(changedInputs(model.texts, quoteInputTexts())));
  const url = new URL(window.location.href);
  return `${url.origin}${url.pathname}?${SHARE_PARAM}=${payload}`;
}

/** Shows the link for copying by hand, where neither a share sheet nor the clipboard serves. */
function showLink(link: string): void {
  const field = h('textarea', {
    id: 'sharelink_text',
    attrs: { readonly: '', rows: '4', 'aria-label': 'Link to this part' },
  });
  field.value = link;
  const close = button('Close', true);
  close.addEventListener('click', () => closeDialog(LINK_DIALOG_ID));
  modal(
    LINK_DIALOG_ID,
    'Share this part',
    [
      paragraph('Copy this link to hand the part over:'),
      h('div', { className: 'fw fw-area' }, field),
    ],
    [close],
  );
  openDialog(LINK_DIALOG_ID);
  field.select();
}

/** "Share": the share sheet where the device has one, else the clipboard. */
export async function sharePart(): Promise<void> {
  const link = await partLink();
  const outcome = await shareLink(link, 'Plystack part');
  if (outcome === 'copied') showNotice('Link copied');
  else if (outcome === 'failed') showLink(link);
}

/**
 * Opens the part of a shared link, once the stored form is back (so its restore does not undo
 * the part). The part becomes the form as a change would; a field that the address's own
 * pairs set keeps their value. No saved part is touched, and the link leaves the address, so a
 * reload later shows the form as the user has changed it since. `restored` resolves once the
 * stored form is back.
 */
export async function openSharedPart(restored: () => Promise<void>): Promise<void> {
  const search = window.location.search;
  const payload = sharedPayload(search);
  if (payload === undefined) return;
  const json = await inflateFromLink(payload, MAX_PAYLOAD_BYTES);
  const changes = json === undefined ? undefined : readPayload(json);
  await restored();
  const url = new URL(window.location.href);
  url.search = queryWithoutShared(search);
  history.replaceState(history.state, '', url);
  if (!changes) {
    showNotice('This link holds no part the app can open.');
    return;
  }
  applyForm(formTexts(changes), prefilledNames(search), changes);
  setCurrentPartName('');
  showNotice('Shared part opened');
}
