/**
 * A part too long for a link goes as a small ".plystack" file instead: the JSON text a link
 * carries, uncompressed. It is handed to the share sheet where the device shares files, else
 * downloaded; the app opens it from the menu's file picker or when it is dropped on the page.
 */

import { applyForm } from '../../shell/index.ts';
import { currentPartName, setCurrentPartName } from '../../store/index.ts';
import { downloadText, h, readTextFile, showNotice } from '../../ui/index.ts';
import { mayReplaceForm } from '../parts/index.ts';
import { formTexts, payloadName, readPayload } from './payload.ts';

const EXTENSION = '.plystack';
const FILE_TYPE = 'application/json';
/** Far more than any form takes: a larger file is no part of this app, and is not read. */
const MAX_FILE_BYTES = 1 << 20;

export const SHARED_AS_FILE = 'This part is too long for a link, so it is shared as a file.';

/** The saved part's name where the form holds one, without the marks file names refuse. */
function fileName(): string {
  const name = currentPartName()
    .replace(/[\\/:*?"<>|\p{Cc}]+/gu, ' ')
    .trim();
  return `${name || 'Plystack part'}${EXTENSION}`;
}

/** Hands the part's payload over as a file: the share sheet where it takes files, else a download. */
export async function sharePartFile(payload: string): Promise<void> {
  showNotice(SHARED_AS_FILE);
  const name = fileName();
  const data = { files: [new File([payload], name, { type: FILE_TYPE })], title: 'Plystack part' };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      // The user closed the sheet: nothing to do. Any other refusal downloads the file.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  downloadText(name, payload, FILE_TYPE);
}

/**
 * Opens the part of a file, once the stored form is back (so its restore does not undo the
 * part), as a shared link opens: the part becomes the form as a change would, and no saved
 * part is touched.
 */
export async function openPartFile(file: File, restored: () => Promise<void>): Promise<void> {
  let json = '';
  try {
    if (file.size <= MAX_FILE_BYTES) json = await readTextFile(file);
  } catch {
    json = '';
  }
  const changes = readPayload(json);
  await restored();
  if (!changes) {
    showNotice('This file holds no part the app can open.');
    return;
  }
  const apply = () => {
    applyForm(formTexts(changes), undefined, changes);
    setCurrentPartName(payloadName(json));
    showNotice('Shared part opened');
  };
  // As for a link: unsaved work is never replaced without asking.
  if (await mayReplaceForm()) apply();
  else showNotice('The part file was not opened.', { label: 'Open it', run: apply });
}

/** "Open part file…": the device's file picker, then the part of the file chosen. */
export function pickPartFile(restored: () => Promise<void>): void {
  // No name: the chosen file never joins a form.
  const picker = h('input', {
    id: 'partfile_picker',
    attrs: { type: 'file', accept: `${EXTENSION},${FILE_TYPE}`, hidden: '' },
  });
  document.getElementById('partfile_picker')?.remove();
  picker.addEventListener('change', () => {
    const file = picker.files?.[0];
    picker.remove();
    if (file) void openPartFile(file, restored);
  });
  picker.addEventListener('cancel', () => picker.remove());
  document.body.append(picker);
  picker.click();
}
