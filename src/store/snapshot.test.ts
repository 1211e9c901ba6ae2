// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { getFormSnapshot, hiddenByParent, serializeObject } from './snapshot.ts';

/**
 * Replaces the whole body, so no field of an earlier test stays behind. The elements must be
 * attached to the document: page order, computed styles and the snapshot's own selector all work
 * on it.
 */
function page(markup: string): void {
  // Test fixtures only: fixed markup written by the test itself.
  document.body.innerHTML = markup;
}

/**
 * The query returns the fields in document order, so a test of the ordering has to shuffle them
 * itself.
 */
function fields(selector = 'input, textarea, select') {
  return Array.from(
    document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(selector),
  );
}

// The snapshot reads its attachments from this global; a fresh empty list keeps one test's ids out
// of the next.
beforeEach(() => {
  window.tbn = { attachments: [] } as unknown as typeof window.tbn;
});

describe('serializeObject', () => {
  // Each absent control stands for one reason to leave a field out. "my_xl_copy" goes because
  // "xl_" counts anywhere in a name, and "r" stays plain text because the unchecked radio button
  // gives no value.
  it('takes what a submission carries, in page order', () => {
    page(`<form id="formc">
      <input name="a" value="1">
      <input name="off" value="x" disabled>
      <input value="no name">
      <input type="button" name="b1" value="press">
      <input type="submit" name="s1" value="go">
      <input type="file" name="f1">
      <input type="checkbox" name="c1" value="yes" checked>
      <input type="checkbox" name="c2">
      <input type="radio" name="r" value="r1">
      <input type="radio" name="r" value="r2" checked>
      <fieldset disabled><input name="inDisabledSet" value="z"></fieldset>
      <select name="s"><option>one</option><option value="v2" selected>two</option></select>
      <textarea name="t">line one
line two</textarea>
      <input type="hidden" name="xl_client" value="meta">
      <input name="my_xl_copy" value="meta too">
    </form>`);
    // Given out of order: the snapshot still follows the page.
    expect(serializeObject(fields().reverse(), false)).toEqual({
      a: '1',
      c1: 'yes',
      r: 'r2',
      s: 'v2',
      t: 'line one\nline two',
    });
  });

  // The empty first value must count as an entry: '' is stored, 'b' turns it into ['', 'b'], and
  // 'c' is appended.
  it('turns a repeated name into a list, earlier value first, empty ones included', () => {
    page(`<input name="n" value=""><input name="n" value="b"><input name="n" value="c">`);
    expect(serializeObject(fields(), false)).toEqual({ n: ['', 'b', 'c'] });
  });

  // Each quote comes out as %5C%22, a backslash before the quote, both percent-encoded.
  it('encodes non-empty values only, when asked', () => {
    page(`<input name="a" value='say "hi"'><input name="b" value="">`);
    expect(serializeObject(fields(), true)).toEqual({ a: 'say%20%5C%22hi%5C%22', b: '' });
  });

  // Two selected options act like a name met twice. The select without options gives no value, so
  // "e" has no entry at all, not even an empty one.
  it('takes every selected option of a multiple select, none from a select with none', () => {
    page(`<select name="m" multiple><option selected>x</option><option>y</option>
      <option selected>z</option></select><select name="e"></select>`);
    expect(serializeObject(fields(), false)).toEqual({ m: ['x', 'z'] });
  });
});

describe('hiddenByParent', () => {
  // The last column is the return value, where true means the field may appear in the snapshot.
  // The pane cases show that the search stops at the block directly inside the pane: a hidden
  // paragraph below it does not count.
  it.each([
    ['no row or pane around it', '<input id="f">', true],
    [
      'in a shown "_css" row',
      '<table><tr class="_css1"><td><input id="f"></td></tr></table>',
      true,
    ],
    [
      'in a hidden "_css" row',
      '<table><tr class="x _css1" style="display:none"><td><input id="f"></td></tr></table>',
      false,
    ],
    [
      'in a hidden row without a "_css" class',
      '<table><tr class="css1" style="display:none"><td><input id="f"></td></tr></table>',
      true,
    ],
    [
      'in a hidden block of a tab pane',
      '<div class="tab-pane"><div style="display:none"><p><input id="f"></p></div></div>',
      false,
    ],
    [
      'hidden deeper than the nearest pane block',
      '<div class="tab-pane"><div><p style="display:none"><input id="f"></p></div></div>',
      true,
    ],
    [
      'a page meta field in a hidden row',
      '<table><tr class="_css1" style="display:none"><td><input id="xl_f"></td></tr></table>',
      true,
    ],
  ])('%s: %s', (_, markup, expected) => {
    page(markup);
    expect(hiddenByParent(document.querySelector('input') as HTMLInputElement)).toBe(expected);
  });
});

describe('getFormSnapshot', () => {
  // "outside" is left out because inputs count only inside the form, while "notes" counts anywhere
  // on the page. "gone" falls to its hidden row.
  it('takes the form, the page text areas and selects, checked boxes as "on", attachments', () => {
    page(`<form id="formc">
      <input name="a" value="x/y">
      <input type="checkbox" name="box" value="yes" checked>
      <input type="checkbox" name="unchecked">
      <input type="hidden" id="xl_client" name="xl_client" value="meta">
      <table><tr class="_css2" style="display:none"><td><input name="gone" value="1"></td></tr></table>
    </form>
    <input name="outside" value="not the form's">
    <textarea name="notes">n</textarea>`);
    // Attachment ids are percent-encoded even with encoding off, and numbered from 0.
    window.tbn.attachments = ['id 1', 'b/2'];
    expect(getFormSnapshot(false)).toEqual({
      a: 'x/y',
      box: 'on',
      notes: 'n',
      xll_fileid0: 'id%201',
      xll_fileid1: 'b%2F2',
    });
    // "on" replaces the check box's value after the fields are serialized, so it is the same in
    // both modes.
    expect(getFormSnapshot(true)).toMatchObject({ a: 'x%5C%2Fy', box: 'on' });
  });
});
