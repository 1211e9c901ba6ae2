/**
 * Printing one sheet alone: the sheet goes into the page in place of an earlier one of its id,
 * the document takes `printingClass` (under which the style sheets show that sheet and nothing
 * else) until the print is over, and the browser's print opens (which also saves as PDF).
 */
export function printAlone(sheet: HTMLElement, printingClass: string): void {
  if (sheet.id) document.getElementById(sheet.id)?.remove();
  document.body.append(sheet);
  const root = document.documentElement;
  root.classList.add(printingClass);
  window.addEventListener('afterprint', () => root.classList.remove(printingClass), {
    once: true,
  });
  window.print();
}
