/**
 * An information page (About, Contact, Legal): the owner's settings filled in, both "Back"
 * links wired, and the start-up every page shares. It loads no calculator.
 */

import '../ui/app.css';
import { buildConfig } from '../core/config.ts';
import { registerServiceWorker } from '../features/update/index.ts';
import { setNamespace, startDocument } from '../shell/index.ts';
import { leavePopupPage, onContentReady } from '../ui/index.ts';
import { fillSettings } from './info.ts';

setNamespace('plystackInfoV550');

fillSettings(document, buildConfig);

document.addEventListener('click', (event) => {
  const back = (event.target as Element).closest('a[data-back]');
  if (!(back instanceof HTMLAnchorElement)) return;
  event.preventDefault();
  leavePopupPage(new URL('./#home', window.location.href).href);
});

onContentReady(() => {
  startDocument();
});

// An information page holds no form: it shows no notice of a new version and takes the new
// version when it next opens, or at once when the calculator hands over to it.
registerServiceWorker({ onUpdateReady: () => {}, beforeReplace: () => Promise.resolve() });
