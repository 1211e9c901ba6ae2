/**
 * The name of the saved part the form holds, if it holds one: opened from or saved to "My
 * parts". Kept on the device beside the form, so that the job sheet still names the part after
 * the app was closed; a shared part, which is nobody's saved part, clears it.
 */

import { deviceValue } from './keyvalue.ts';

const KEY = 'plystack-current-part';

export function currentPartName(): string {
  return deviceValue.get(KEY) ?? '';
}

/** A device that keeps nothing simply forgets the name. */
export function setCurrentPartName(name: string): void {
  deviceValue.set(KEY, name || null);
}
