/**
 * An information page (About, Contact, Legal): the owner's settings filled in, both "Back"
 * links wired, and the same start-up as the home page, which finds no form, dialog, panel or
 * calculation here.
 */

import './styles/app.css';
import { buildConfig } from './config.ts';
import { setNamespace, startPage } from './page/index.ts';
import { leavePopupPage, onContentReady, registerServiceWorker } from './platform/index.ts';
import { fillSettings } from './screens/index.ts';

setNamespace('plystackInfoV550');

fillSettings(document, buildConfig);

document.addEventListener('click', (event) => {
  const back = (event.target as Element).closest('a[data-back]');
  if (!(back instanceof HTMLAnchorElement)) return;
  event.preventDefault();
  leavePopupPage(new URL('./#home', window.location.href).href);
});

onContentReady(() => {
  startPage();
});

// An information page holds no form: it shows no notice of a new version and takes the new
// version when it next opens, or at once when the calculator hands over to it.
registerServiceWorker({ onUpdateReady: () => {}, beforeReplace: () => Promise.resolve() });
