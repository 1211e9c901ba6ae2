/**
 * The two real-time sync pages of the form: the settings page (whose header holds the reset
 * button) and the participant list. They are layout only; the home page does not lead to them.
 * Their three text fields carry no form name, so no snapshot takes them.
 */

import { h } from '../ui/index.ts';

function navbar(): HTMLElement {
  const link = (text: string, page: string) =>
    h('a', { text, attrs: { href: `#${page}`, 'data-nohistory': '' } });
  return h(
    'footer',
    { className: 'bar navbar' },
    link('Home', 'home'),
    link('Settings', 'realtimesync'),
    link('Users', 'realtimesync_userlistpage'),
  );
}

function textRow(id: string, label: string): HTMLElement {
  const input = h('input', { id, attrs: { type: 'text', autocomplete: 'off' } });
  return h(
    'div',
    { className: 'row row-field' },
    h('label', { className: 'lbl', text: label, attrs: { for: id } }),
    h('div', { className: 'fw fw-text' }, input),
  );
}

export function renderRealtimePages(): HTMLElement[] {
  const reset = h('button', {
    id: 'btn_reset',
    className: 'icon reset',
    attrs: { type: 'button', 'aria-label': 'Reset', 'data-dialog-open': 'resetConfirmation' },
  });
  const settings = h(
    'div',
    { id: 'realtimesync', attrs: { 'data-role': 'page', hidden: '' } },
    h('header', { className: 'bar' }, h('h1', { text: 'Real-time sync' }), reset),
    h(
      'div',
      { className: 'sheet' },
      textRow('txtWsSecretkey', 'Secret Key:'),
      textRow('txtWsEmail', 'E-mail:'),
      h(
        'div',
        { className: 'row buttons' },
        h('button', { text: 'Connect', attrs: { type: 'button' } }),
        h('button', { text: 'Share', attrs: { type: 'button' } }),
      ),
      textRow('txtDataShareUrl', 'Share link:'),
    ),
    navbar(),
  );
  const users = h(
    'div',
    { id: 'realtimesync_userlistpage', attrs: { 'data-role': 'page', hidden: '' } },
    h('header', { className: 'bar' }, h('h1', { text: 'Participants' })),
    h('div', { className: 'sheet' }, h('p', { text: 'No one is connected.' })),
    navbar(),
  );
  return [settings, users];
}
