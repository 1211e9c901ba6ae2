/*
 * Drives the home page in a browser and checks what a phone user meets there: the results bar, the
 * layout at several text sizes, accessible names, an axe-core scan and the database figures. Tests
 * open the page, expand the sections they need and type through the fixtures. Many expected
 * figures come from recalculate on WORKED_EXAMPLE with one input replaced, which holds the page to
 * the model's own result. Locator assertions retry until they hold, but clearOfBar and
 * page.evaluate read once, so a retrying assertion often goes before them.
 */
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { recalculate } from '../src/core/model/index.ts';
import { BANNER } from '../src/core/workbook/index.ts';
import { WORKED_EXAMPLE } from '../test/worked-example.ts';
import {
  choose,
  expand,
  expect,
  openHome,
  shown,
  test,
  typeInto,
  typeWorkedExample,
} from './fixtures.ts';

/**
 * Section titles handed to expand by the tests that need the whole form open. A section missing
 * here would stay closed, and its controls would escape the layout measurements and the axe-core
 * scan.
 */
const HEADINGS = ['Your part', 'Main data', 'Quote', 'Automatic data', 'Database', 'General infos'];
const bar = (page: Page) => page.locator('#resultsbar');

/** Whether the element lies wholly inside the viewport and clear of the results bar. */
async function clearOfBar(page: Page, selector: string): Promise<boolean> {
  // The callback runs in the browser and cannot see variables of the test process, so the selector
  // is passed as an argument.
  return page.evaluate((selector) => {
    const box = document.querySelector(selector)!.getBoundingClientRect();
    const top = document.getElementById('resultsbar')!.getBoundingClientRect().top;
    // Both rectangles are in viewport coordinates. Only the vertical extent counts, and an element
    // ending exactly at the bar's top edge is still clear: bottom 600 against top 600 passes, 601
    // fails. A selector that matches nothing throws rather than returning false.
    return box.top >= 0 && box.bottom <= top;
  }, selector);
}

test.describe('the results bar', () => {
  test('follows "Your part" from the missing resin to the worked example, Main data closed', async ({
    page,
  }) => {
    await openHome(page);
    await expand(page, 'Your part');
    await typeInto(page, 'celf_1_3_2', '2');
    await choose(page, 'CELF_1_4_2', 'Contact');
    await expect(bar(page).locator('.rb-notice')).toHaveText(BANNER.resin);
    await expect(bar(page).locator('.rb-results')).toBeHidden();
    await expect(bar(page)).toHaveClass(/rb-missing/);
    await typeWorkedExample(page);
    await expect(bar(page)).not.toHaveClass(/rb-missing/);
    await expect(bar(page).locator('.rb-notice')).toBeHidden();
    // An array makes toHaveText demand exactly these items in this order. Label and value are
    // joined without a space because they are separate pieces of text: "Finished part" and then
    // "8,18 kg".
    await expect(bar(page).locator('.rb-item')).toHaveText([
      'Finished part8,18 kg',
      'Resin only5,48 kg',
      'Cost price87,38 euro',
    ]);
    await expect(bar(page)).toBeInViewport({ ratio: 1 });
    expect(await clearOfBar(page, '#celf_1_27_2')).toBe(true);
    await expect(page.locator('#Sheet3')).not.toHaveAttribute('open');
    // The unit chosen in Main data goes with its result.
    await expand(page, 'Main data');
    await choose(page, 'CELF_3_23_3', 'gr');
    // 8,18 kg becomes 8181,82 gr, not 8180: the conversion starts from the unrounded weight.
    await expect(bar(page).locator('.rb-item').first()).toHaveText('Finished part8181,82 gr');
  });

  test('follows each keystroke, before the field is left and without reformatting it', async ({
    page,
  }) => {
    await openHome(page);
    await expand(page, 'Your part');
    await typeWorkedExample(page);
    const layers = page.locator('#celf_1_27_2');
    await layers.click();
    await layers.press('ControlOrMeta+a');
    // Keys are sent one at a time with no blur after them, so the results below can only come from
    // the handling of the keystroke itself.
    await layers.pressSequentially('6');
    await expect(layers).toBeFocused();
    expect(await shown(page, 'celf_1_27_2')).toBe('6');
    expect(await page.evaluate(() => window.tbn.recalcSource)).toBe('celf_1_27_2');
    const six = recalculate({ ...WORKED_EXAMPLE, celf_1_27_2: '6' });
    await expect(bar(page).locator('.rb-value')).toHaveText(
      ['CELF_3_23_2', 'CELF_3_31_2', 'CELF_3_33_2'].map(
        (id) => `${six.output(id)} ${id === 'CELF_3_33_2' ? 'euro' : 'kg'}`,
      ),
    );
    await layers.blur();
    expect(await shown(page, 'celf_1_27_2')).toBe('6,00');
  });

  test('opens Main data at the results, and the banner there while it names a gap', async ({
    page,
  }) => {
    await openHome(page);
    await bar(page).click();
    await expect(page.locator('#Sheet3')).toHaveAttribute('open');
    // Nothing is typed yet, so the bar leads to the banner cell; once the example is complete the
    // same tap leads to the results.
    expect(await clearOfBar(page, '#CELF_3_3_1')).toBe(true);
    await expand(page, 'Your part');
    await typeWorkedExample(page);
    // Closes the section again, so that finding it open afterwards proves the second tap on the
    // bar opened it.
    await page.locator('#Sheet3 > summary').click();
    await bar(page).click();
    await expect(page.locator('#Sheet3')).toHaveAttribute('open');
    expect(await clearOfBar(page, '#CELF_3_23_2')).toBe(true);
    expect(await clearOfBar(page, '#CELF_3_33_2')).toBe(true);
  });

  test('names a chosen material whose database figure is still to fill in, and leads to it', async ({
    page,
  }) => {
    await openHome(page);
    await expand(page, 'Your part', 'Main data');
    await typeWorkedExample(page);
    await choose(page, 'celf_1_14_2', 'Other resin');
    await expect(bar(page).locator('.rb-notice')).toHaveText(
      'Other resin has no Density (gr/cm3) in the Database: tap to fill it in',
    );
    await expect(bar(page).locator('.rb-results')).toBeHidden();
    // The workbook's own banner and results stay as it computes them.
    await expect(page.locator('#CELF_3_3_1')).toHaveValue(BANNER.done);
    // The model is given the same gap, so the cost in Main data must equal what it computes
    // without the density, while the bar withholds its results.
    const expected = recalculate({ ...WORKED_EXAMPLE, celf_1_14_2: 'Other resin' });
    await expect(page.locator('#CELF_3_33_2')).toHaveValue(expected.output('CELF_3_33_2')!);

    await bar(page).click();
    await expect(page.locator('#Sheet5')).toHaveAttribute('open');
    const density = page.locator('#CELF_5_16_2');
    await expect(density).toBeFocused();
    expect(await clearOfBar(page, '#CELF_5_16_2')).toBe(true);
    await density.press('ControlOrMeta+a');
    await density.pressSequentially('1,3');
    await expect(bar(page).locator('.rb-notice')).toHaveText(
      'Other resin has no Price TTC (€/kg) in the Database: tap to fill it in',
    );
    await typeInto(page, 'CELF_5_16_3', '9');
    await expect(bar(page)).not.toHaveClass(/rb-missing/);
  });

  test('stays under the side panel and the dialogs', async ({ page }) => {
    await openHome(page);
    const onTop = () =>
      page.evaluate(() => {
        const box = document.getElementById('resultsbar')!.getBoundingClientRect();
        // Asks which element is hit first at a point 5 px in from the bar's left edge, halfway
        // down it. A hit on a dialog's backdrop reports the dialog, so the dialog's own box need
        // not reach the bar.
        const hit = document.elementFromPoint(box.left + 5, box.top + box.height / 2);
        return hit?.closest('#resultsbar') ? 'bar' : (hit?.closest('dialog')?.id ?? 'page');
      });
    await page.getByRole('button', { name: 'Menu' }).click();
    expect(await onTop()).toBe('leftpanel');
    await page.keyboard.press('Escape');
    expect(await onTop()).toBe('bar');
    await page.evaluate(() => window.tbn.toolkit!.openDialog('resetConfirmation'));
    expect(await onTop()).toBe('resetConfirmation');
  });

  test('never covers the field that has the focus, at any text size', async ({ page }) => {
    for (const size of [16, 32]) {
      await setTextSize(page, size);
      await openHome(page);
      await expand(page, 'Your part');
      await page.locator('#celf_1_3_2').focus();
      const covered: string[] = [];
      // The first pass checks the starting field before any Tab, so 43 focus stops are tested and
      // the one reached by the last Tab is not. Offenders are gathered rather than asserted one by
      // one, so a failure lists every covered id at that text size.
      for (let i = 0; i < 43; i++) {
        const id = await page.evaluate(() => document.activeElement?.id ?? '');
        if (!(await clearOfBar(page, `[id="${id}"]`))) covered.push(id);
        await page.keyboard.press('Tab');
      }
      expect(covered, `text at ${size}px`).toEqual([]);
    }
  });
});

/** The user's text size: the browser's default font size, as its settings set it. */
async function setTextSize(page: Page, px: number): Promise<void> {
  // Playwright has no option for the browser's default font size, so this goes through the
  // DevTools protocol, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

test.describe('text that scales', () => {
  // Viewport width, default font size.
  const cases: [number, number][] = [
    [360, 16],
    [320, 16],
    [360, 24],
    [320, 32],
  ];
  for (const [width, px] of cases) {
    test(`${width}px wide at ${px}px text: nothing clipped, labels in whole words, no sideways scroll`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 740 });
      await setTextSize(page, px);
      await openHome(page);
      await expand(page, ...HEADINGS);
      await typeWorkedExample(page);
      // Proves that the setting took effect and that the page leaves the root size to the browser;
      // otherwise the larger cases would quietly measure the normal layout.
      await expect(page.locator('html')).toHaveCSS('font-size', `${px}px`);
      const report = await page.evaluate(() => {
        const clipped: string[] = [];
        const canvas = document.createElement('canvas').getContext('2d')!;
        for (const c of document.querySelectorAll<HTMLElement>(
          '#home :is(input, select, textarea)',
        )) {
          const s = getComputedStyle(c);
          if (c instanceof HTMLSelectElement) {
            // The chosen option's text against the room the box leaves it.
            canvas.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
            const text = c.selectedOptions[0]?.text ?? '';
            const room =
              c.clientWidth - Number.parseFloat(s.paddingLeft) - Number.parseFloat(s.paddingRight);
            // At clientWidth 120 with paddings of 8 and 24 the room is 88, so a text of 88.4 px
            // passes within the half pixel of tolerance and one of 89 px is reported.
            if (canvas.measureText(text).width > room + 0.5) clipped.push(`${c.id}: ${text}`);
          } else if (c.scrollWidth > c.clientWidth || c.scrollHeight > c.clientHeight + 1) {
            // An input or textarea shows cut content by its scroll size: any extra width counts,
            // while one pixel of extra height is tolerated.
            clipped.push(`${c.id}: ${(c as HTMLInputElement).value}`);
          }
          // The box itself inside its section, which clips what overflows it.
          const box = c.getBoundingClientRect();
          const section = c.closest('.section')!.getBoundingClientRect();
          if (box.left < section.left || box.right > section.right)
            clipped.push(`${c.id} sticks out`);
        }
        // A word drawn on two lines comes back as two boxes.
        const broken: string[] = [];
        const range = document.createRange();
        const texts = document.querySelectorAll(
          '#home :is(summary, .lbl, .row-title, .row-band, .row-note, .row-cols > span, .row-label, .rb-button)',
        );
        for (const node of texts) {
          const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
          for (let t = walker.nextNode(); t; t = walker.nextNode()) {
            // Visually hidden parts of a label are read out but not seen, so how they wrap does
            // not matter.
            if (t.parentElement?.closest('.vh')) continue;
            // Anything between white space is one word, so a break at a hyphen counts as broken
            // too.
            for (const m of (t.textContent ?? '').matchAll(/\S+/g)) {
              range.setStart(t, m.index);
              range.setEnd(t, m.index + m[0].length);
              const boxes = Array.from(range.getClientRects()).filter((r) => r.width > 0);
              // Tops are rounded so that small fractions of a pixel do not look like a second
              // line: 100.2 and 100.4 are one line, 100 and 124 are two.
              if (new Set(boxes.map((r) => Math.round(r.top))).size > 1) broken.push(m[0]);
            }
          }
        }
        return { clipped, broken, sideways: document.documentElement.scrollWidth - innerWidth };
      });
      expect(report.clipped).toEqual([]);
      expect(report.broken).toEqual([]);
      expect(report.sideways).toBeLessThanOrEqual(0);
    });
  }

  test('keeps the content to a comfortable width on a large screen', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openHome(page);
    await expand(page, 'Your part');
    const gap = await page.evaluate(() => {
      const label = document.querySelector('label[for="celf_1_3_2"]')!.getBoundingClientRect();
      const field = document.getElementById('celf_1_3_2')!.getBoundingClientRect();
      return field.left - label.left;
    });
    expect(gap).toBeLessThan(400);
  });
});

test.describe('names and marks', () => {
  test('name each field with what it belongs to, the visible labels as they are', async ({
    page,
  }) => {
    await openHome(page);
    await expand(page, 'Your part');
    const named: [string, string][] = [
      ['celf_1_26_2', 'Reinforcement 1, (gr/m²)*'],
      ['celf_1_27_2', 'Reinforcement 1, Nb of layers *'],
      ['celf_1_29_2', 'Reinforcement 2, (gr/m²)'],
      ['celf_1_30_2', 'Reinforcement 2, Nb of layers'],
      ['celf_1_11_2', 'Gelcoat 2, Weight (gr/m²)'],
      ['celf_1_19_2', 'Additive 2, Mass %'],
      ['celf_1_47_2', 'Charge 2, Mass %'],
      ['celf_1_3_2', 'Part size (m²)*'],
      ['celf_1_25_2', 'Reinforcement 1 *'],
    ];
    for (const [id, name] of named) {
      // The locator is strict, so a name shared by two fields fails here as well as a name on the
      // wrong field.
      await expect(page.getByLabel(name, { exact: true }), name).toHaveAttribute('id', id);
    }
    // toHaveText reads hidden text too, so the group name in front is part of the match; the next
    // check shows that this part is taken out of the normal layout.
    await expect(page.locator('label[for="celf_1_29_2"]')).toHaveText('Reinforcement 2, (gr/m²)');
    await expect(page.locator('label[for="celf_1_29_2"] .vh')).toHaveCSS('position', 'absolute');
    // Every star of a mandatory field is the one red mark, never plain label text.
    const stars = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#home .lbl'), (label) => {
        const plain = Array.from(label.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent)
          .join('');
        const marks = Array.from(label.querySelectorAll('.mand'), (m) => getComputedStyle(m).color);
        return { plain: plain.includes('*'), marks };
      }).filter((l) => l.plain || l.marks.length),
    );
    // Needed beside the check below: every is true for an empty list, so a page without stars
    // would pass it.
    expect(stars).toHaveLength(6);
    // join gives the bare colour only for a single mark; two marks would give two colours with a
    // comma and fail.
    expect(stars.every((l) => !l.plain && l.marks.join() === 'rgb(208, 0, 0)')).toBe(true);
  });
});

const require = createRequire(import.meta.url);

/**
 * Runs axe-core in the page and returns its violations, rule by rule with the nodes hit. The
 * contrast rule must have found text to check, or the run proved nothing.
 */
async function axeViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  const result = await page.evaluate(async () => {
    type Rule = { id: string; nodes: { target: string[] }[] };
    const axe = (
      window as unknown as { axe: { run(): Promise<{ violations: Rule[]; passes: Rule[] }> } }
    ).axe;
    const { violations, passes } = await axe.run();
    return {
      violations: violations.map(
        (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
      ),
      passed: passes.map((p) => p.id),
    };
  });
  expect(result.passed).toContain('color-contrast');
  return result.violations;
}

test.describe('axe-core', () => {
  // The page's policy forbids the injected script; the check runs in a context that lets it.
  test.use({ bypassCSP: true });

  test('finds no violation on the home page with every section open', async ({ page }) => {
    await openHome(page);
    await expand(page, ...HEADINGS);
    await typeWorkedExample(page);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('finds no violation with the results bar naming a gap', async ({ page }) => {
    await openHome(page);
    await expand(page, 'Your part');
    expect(await axeViolations(page)).toEqual([]);
  });

  test('finds no violation on the side panel', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('#leftpanel')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });

  test('finds no violation on an information page', async ({ page }) => {
    await page.goto('/legal.html');
    await expect(page.locator('#loader')).toBeHidden();
    expect(await axeViolations(page)).toEqual([]);
  });
});

test.describe('one-row database figures', () => {
  test('take Enter as a one-line field does, and keep no line break', async ({ page }) => {
    await openHome(page);
    await expand(page, 'Your part', 'Main data', 'Database');
    await typeWorkedExample(page);
    const cost = (density: string) =>
      recalculate({ ...WORKED_EXAMPLE, CELF_5_14_2: density }).output('CELF_3_33_2')!;
    const density = page.locator('#CELF_5_14_2');
    await density.click();
    await density.press('ControlOrMeta+a');
    await density.pressSequentially('9');
    await density.press('Enter');
    // After Enter the recalculation has no source field, where a plain keystroke leaves the
    // field's id there.
    expect(await page.evaluate(() => window.tbn.recalcSource)).toBe('');
    // Typed straight after Enter: 9 then 5 gives 95, where a line break kept in the field would
    // stand between them.
    await density.pressSequentially('5');
    expect(await shown(page, 'CELF_5_14_2')).toBe('95');
    await expect(page.locator('#CELF_3_33_2')).toHaveValue(cost('95'));
    // A pasted line break goes as well, and the caret stays where the text went in.
    await density.press('Home');
    // insertText sends an input event without key events, much as a paste does, so the handling of
    // the Enter key is not involved. The 1 goes before 95, and the 2 lands right after it only if
    // the caret stayed there: 1295.
    await page.keyboard.insertText('1\n');
    await density.pressSequentially('2');
    expect(await shown(page, 'CELF_5_14_2')).toBe('1295');
    await expect(page.locator('#CELF_3_33_2')).toHaveValue(cost('1295'));
    // Leaving the field applies its reformat rule as before.
    await density.press('End');
    await density.pressSequentially(',50');
    await density.blur();
    // 1295,50 is cut to 1295,5 on blur, so this field's rule drops the trailing zero, unlike the
    // layers field, which pads 6 to 6,00.
    expect(await shown(page, 'CELF_5_14_2')).toBe('1295,5');
  });
});
