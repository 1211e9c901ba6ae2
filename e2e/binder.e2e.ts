/*
 * Binds values to form fields by name in a real page and checks what the fields then hold. Each
 * table row becomes a test that opens the home page and hands its binds to bindAll, which adds the
 * missing kinds of field, applies the binds in order and returns a snapshot to compare with the
 * row's expectation. The last test binds an output field instead and lets a recalculation
 * overwrite it.
 */
import { expect, openHome, test } from './fixtures.ts';

/**
 * null stands for an absent value: bindAll turns it into undefined before binding.
 */
type Bound = string | boolean | number | null;

/**
 * Binds on a page that also carries a check box and a radio group (the home page has none),
 * and reports the fields' states and whether any handler of the form heard an event.
 */
async function bindAll(page: import('@playwright/test').Page, binds: [string, Bound][]) {
  // The callback runs in the browser, so it sees its argument and the page's globals but nothing
  // of this module, and it must return plain data.
  return page.evaluate((list) => {
    const form = document.getElementById('formc') as HTMLFormElement;
    const extra = document.createElement('div');
    const box = Object.assign(document.createElement('input'), { type: 'checkbox', id: 'box' });
    extra.append(box);
    // The radios get a shared name and no id, so a bind to "grp" has to find them by name.
    for (const value of ['r1', 'r2']) {
      extra.append(
        Object.assign(document.createElement('input'), { type: 'radio', name: 'grp', value }),
      );
    }
    const slider = Object.assign(document.createElement('input'), { id: 'slide' });
    slider.dataset.widgettype = 'slider';
    extra.append(slider);
    form.append(extra);
    const heard: string[] = [];
    // Listening in the capture phase on the form catches events aimed at any field inside it,
    // including those that don't bubble. The listeners must be in place before the first bind.
    for (const type of ['change', 'input']) {
      form.addEventListener(type, (e) => heard.push(`${type}:${(e.target as Element).id}`), true);
    }
    let refreshed = 0;
    slider.addEventListener('plystack:widgetrefresh', () => {
      refreshed += 1;
    });
    // Order matters: the row that binds "box" to true and then to '' shows the box being cleared,
    // not merely left unchecked.
    for (const [name, value] of list) window.tbn.formBinder?.bind(name, value ?? undefined);
    const radios = Array.from(document.getElementsByName('grp') as NodeListOf<HTMLInputElement>);
    const select = document.getElementById('CELF_1_4_2') as HTMLSelectElement;
    // With no option chosen, select.value is '' just as for a chosen empty option; the null keeps
    // the two cases apart.
    return {
      box: box.checked,
      radio: radios.filter((r) => r.checked).map((r) => r.value),
      select: select.selectedIndex < 0 ? null : select.value,
      size: (document.getElementById('celf_1_3_2') as HTMLInputElement).value,
      slider: slider.value,
      refreshed,
      heard,
    };
  }, binds);
}

test.describe('the field binder', () => {
  const cases: [string, [string, Bound][], Record<string, unknown>][] = [
    ['a text field takes the text as given', [['celf_1_3_2', '12,5']], { size: '12,5' }],
    ['an absent value empties a text field', [['celf_1_3_2', null]], { size: '' }],
    ['a number becomes its text', [['celf_1_3_2', 7]], { size: '7' }],
    [
      'a select takes the option of that value',
      [['CELF_1_4_2', 'Infusion']],
      { select: 'Infusion' },
    ],
    ['no option of that value: none chosen', [['CELF_1_4_2', 'Nothing']], { select: null }],
    ['an absent value chooses the empty option', [['CELF_1_4_2', null]], { select: '' }],
    ['a check box: true', [['box', true]], { box: true }],
    ['a check box: a non-empty text', [['box', 'on']], { box: true }],
    ['a check box: a non-zero number', [['box', 2]], { box: true }],
    [
      'a check box: the empty text',
      [
        ['box', true],
        ['box', ''],
      ],
      { box: false },
    ],
    [
      'a check box: 0',
      [
        ['box', true],
        ['box', 0],
      ],
      { box: false },
    ],
    [
      'a check box: absent leaves it',
      [
        ['box', true],
        ['box', null],
      ],
      { box: true },
    ],
    ['a radio group by its name', [['grp', 'r2']], { radio: ['r2'] }],
    [
      'a radio group: another value unchecks',
      [
        ['grp', 'r2'],
        ['grp', 'r1'],
      ],
      { radio: ['r1'] },
    ],
    [
      'a radio group: absent leaves none',
      [
        ['grp', 'r2'],
        ['grp', null],
      ],
      { radio: [] },
    ],
    ['an enhanced widget is refreshed', [['slide', '40']], { slider: '40', refreshed: 1 }],
    [
      'unknown and empty names bind nothing',
      [
        ['nope', 'x'],
        ['', 'y'],
      ],
      { size: '' },
    ],
  ];

  for (const [what, binds, expected] of cases) {
    test(what, async ({ page }) => {
      await openHome(page);
      const state = await bindAll(page, binds);
      // A row names just the parts it cares about, but an array must match whole: radio ['r1']
      // also says that r2 is unchecked.
      expect(state).toMatchObject(expected);
      // No change handler, no input listener: a bind is not a user's edit.
      expect(state.heard).toEqual([]);
    });
  }

  test('an output field given a text is rewritten by the next cycle', async ({ page }) => {
    await openHome(page);
    // The text computed on opening is the reference; the same inputs must bring it back over
    // "stale".
    const before = await page.locator('#CELF_3_3_1').inputValue();
    await page.evaluate(() => {
      window.tbn.formBinder?.bind('CELF_3_3_1', 'stale');
      window.recalc_onclick?.('');
    });
    await expect(page.locator('#CELF_3_3_1')).toHaveValue(before);
  });
});
