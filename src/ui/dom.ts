/**
 * Element construction without markup strings: every text reaches the page through
 * `textContent`, every value through a property, so no field or address text is ever parsed
 * as HTML.
 */

type Child = Node | string | null | undefined | false;

export interface ElementProps {
  readonly id?: string;
  readonly className?: string;
  readonly text?: string;
  readonly attrs?: Readonly<Record<string, string>>;
}

/** Creates an element with an id, classes, a text and attributes, then appends the children. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: ElementProps = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (props.id) node.id = props.id;
  if (props.className) node.className = props.className;
  if (props.text !== undefined) node.textContent = props.text;
  if (props.attrs)
    for (const [name, value] of Object.entries(props.attrs)) node.setAttribute(name, value);
  append(node, children);
  return node;
}

/** Appends nodes and texts (as text nodes), skipping the empty ones. */
export function append(parent: Node, children: readonly Child[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    parent.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
  }
}

/** Runs the callback once the document's content is parsed (at once when it already is). */
export function onContentReady(callback: () => void): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', callback, { once: true });
  } else {
    callback();
  }
}

/** Runs the callback once the page and all its resources have loaded. */
export function onPageLoaded(callback: () => void): void {
  if (document.readyState === 'complete') queueMicrotask(callback);
  else window.addEventListener('load', callback, { once: true });
}
