import { h } from './dom.ts';

/**
 * A collapsible section over `<details>`/`<summary>`: the heading is the tap target, keyboard
 * and screen readers get the disclosure for free, and a collapsed body is neither drawn nor
 * reached by Tab.
 */
export function collapsible(id: string, heading: string, body: HTMLElement): HTMLDetailsElement {
  const section = h('details', { id, className: 'section' }, h('summary', { text: heading }), body);
  return section;
}
