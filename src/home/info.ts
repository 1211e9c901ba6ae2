/**
 * The information pages (About, Contact, Legal): their fixed texts are in the pages
 * themselves; the owner's settings of this build are filled in here, as text only.
 */

import type { BuildConfig } from '../core/config.ts';
import { safeWebLink } from '../ui/index.ts';

type TextSetting = Exclude<keyof BuildConfig, 'xlTarget2'>;
const TEXT_SETTINGS: ReadonlySet<string> = new Set<TextSetting>([
  'ownerName',
  'ownerEmail',
  'ownerPhone',
  'ownerAddress',
  'website',
]);

const setting = (config: BuildConfig, key: string | undefined): string | null =>
  key && TEXT_SETTINGS.has(key) ? config[key as TextSetting] : null;

/**
 * Puts the settings into the elements marked `data-config` (as text) and `data-config-link`
 * (as a link opening a new window that cannot reach back into this one, or as plain text when
 * the address is not a web address).
 */
export function fillSettings(root: ParentNode, config: BuildConfig): void {
  for (const node of root.querySelectorAll<HTMLElement>('[data-config]')) {
    const value = setting(config, node.dataset.config);
    if (value !== null) node.textContent = value;
  }
  for (const node of root.querySelectorAll<HTMLElement>('[data-config-link]')) {
    const value = setting(config, node.dataset.configLink);
    if (value === null) continue;
    const href = safeWebLink(value);
    if (!href) {
      node.textContent = value;
      continue;
    }
    const link = document.createElement('a');
    link.href = href;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.textContent = value;
    node.replaceChildren(link);
  }
}
