/*
 * Checks the app as it stands after start-up, before a form is filled in: its opening state and
 * globals, its fit for a phone, how its fields look and take the focus, and the advice rows. The
 * field catalogue supplies the ids, so a field added there is covered without touching the loops.
 * Many checks run inside the page and collect the offending ids into a list that must be empty, so
 * that a failure names the fields at fault.
 */
import { FIELDS, INPUT_FIELDS, OUTPUT_FIELDS } from '../src/core/catalogue/index.ts';
import { expand, expect, openHome, test } from './fixtures.ts';

/**
 * Compared with the page's summaries as a whole list, so both the order and the number of sections
 * count. It also serves as the argument that expands them all.
 */
const HEADINGS = ['Your part', 'Main data', 'Quote', 'Automatic data', 'Database', 'General infos'];

test.describe('opening the app', () => {
  test('shows the title, the menu button and six collapsed sections, nothing else', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so this keeps the history length from
    // before the app touches the address.
    await page.addInitScript(() => {
      (window as unknown as { historyAtStart: number }).historyAtStart = history.length;
    });
    await openHome(page);
    const historyAtStart = await page.evaluate(
      () => (window as unknown as { historyAtStart: number }).historyAtStart,
    );
    await expect(page).toHaveTitle('Plystack');
    await expect(page.locator('#home > header h1')).toHaveText('Plystack');
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(page.locator('details.section > summary')).toHaveText(HEADINGS);
    for (const section of await page.locator('details.section').all()) {
      await expect(section).not.toHaveAttribute('open');
    }
    // No dialog, panel or other page shows, and the address fragment is "home".
    await expect(page.locator('dialog[open]')).toHaveCount(0);
    await expect(page.locator('#realtimesync')).toBeHidden();
    await expect(page.locator('#realtimesync_userlistpage')).toBeHidden();
    expect(new URL(page.url()).hash).toBe('#home');
    // The #home fragment must have been set without adding a history entry; otherwise the
    // visitor's first Back would stay in the app.
    expect(await page.evaluate(() => history.length)).toBe(historyAtStart);
  });

  test('has computed every output before the user acts', async ({ page }) => {
    await openHome(page);
    await expand(page, 'Main data', 'Automatic data', 'Database');
    // This assertion retries until the message is there, which shows that a calculation has run;
    // the evaluate below reads the fields only once.
    await expect(page.locator('#CELF_3_3_1')).toHaveValue('You must enter a surface ! ');
    // The page's initial contents (a pair of double quotes) never survive the first cycle.
    const stale = await page.evaluate(
      (ids) =>
        ids.filter((id) => (document.getElementById(id) as HTMLInputElement).value.includes('"')),
      OUTPUT_FIELDS.map((f) => f.id),
    );
    expect(stale).toEqual([]);
    await expect(page.locator('#CELF_5_2_3')).not.toHaveValue('"0"');
  });

  test('puts the namespace and the page-wide commands on the global object', async ({ page }) => {
    await openHome(page);
    // Functions cannot be passed from the page to the test, so the commands are reported by their
    // type.
    const globals = await page.evaluate(() => ({
      tbn: {
        APPNAME: window.tbn.APPNAME,
        attachments: window.tbn.attachments,
        pendingUploads: window.tbn.pendingUploads,
        recalcSource: window.tbn.recalcSource,
        asyncRecalc: window.tbn.asyncRecalc,
      },
      commands: [window.recalc_onclick, window.reset_onclick, window.tbncf1n].map((f) => typeof f),
      meta: ['xl_spreadsheet', 'xl_client'].map(
        (id) => (document.getElementById(id) as HTMLInputElement).value,
      ),
      firstFields: Array.from(
        (document.getElementById('formc') as HTMLFormElement)
          .elements as Iterable<HTMLInputElement>,
      )
        .filter((e) => e.name)
        .map((e) => e.name)
        .slice(0, 4),
    }));
    // The form's elements come in document order and nameless ones are skipped, so firstFields
    // pins three xl_ fields ahead of the first catalogue field.
    expect(globals).toEqual({
      tbn: {
        APPNAME: 'plystackV550',
        attachments: [],
        pendingUploads: 0,
        recalcSource: '',
        asyncRecalc: true,
      },
      commands: ['function', 'function', 'function'],
      meta: ['Plystack', 'x9.0.6974.0'],
      firstFields: ['xl_spreadsheet', 'xl_target2', 'xl_client', FIELDS[0].id],
    });
  });
});

test.describe('on a phone', () => {
  test('reads without zoom, leaves nothing off the side, and has thumb-sized controls', async ({
    page,
  }) => {
    await openHome(page);
    await expand(page, ...HEADINGS);
    const report = await page.evaluate(() => {
      const small: string[] = [];
      const controls = document.querySelectorAll<HTMLElement>(
        '#home summary, #home button, #formc input:not([type=hidden]):not([readonly]), #formc select, #formc textarea:not([readonly])',
      );
      // Controls inside a hidden element have no size and would be reported wrongly. The others
      // must measure 44 px both ways: a box of 120 × 40 is listed, by its id or else by its text
      // or tag.
      for (const c of controls) {
        if (c.closest('[hidden]')) continue;
        const box = c.getBoundingClientRect();
        if (box.height < 44 || box.width < 44) small.push(c.id || c.textContent || c.tagName);
      }
      // Read-only fields are included here, unlike in the size check, and the smallest size found
      // decides.
      const fontSizes = new Set(
        Array.from(document.querySelectorAll('#home input, #home select, #home textarea'), (e) =>
          Number.parseFloat(getComputedStyle(e).fontSize),
        ),
      );
      // overflow is the content's width minus the window's: 390 in a window of 375 gives 15 and
      // fails, while 0 or less passes.
      return {
        viewport: document.querySelector('meta[name=viewport]')?.getAttribute('content'),
        overflow: document.documentElement.scrollWidth - window.innerWidth,
        small,
        minFont: Math.min(...fontSizes),
      };
    });
    expect(report.viewport).toContain('width=device-width');
    expect(report.overflow).toBeLessThanOrEqual(0);
    expect(report.small).toEqual([]);
    // 16px or more: phones do not zoom into a focused field.
    expect(report.minFont).toBeGreaterThanOrEqual(16);
  });

  test('ties a label to every field and offers the numeric keyboard for figures', async ({
    page,
  }) => {
    await openHome(page);
    await expand(page, ...HEADINGS);
    const unnamed: string[] = [];
    for (const f of FIELDS) {
      // Takes the first non-empty name: the label's text, then aria-label, then the joined texts
      // of the elements named by aria-labelledby. A missing element adds nothing, so a field
      // without any of them ends with an empty string.
      const name = await page.locator(`[id="${f.id}"]`).evaluate(
        (e: HTMLInputElement) =>
          e.labels?.[0]?.textContent ||
          e.getAttribute('aria-label') ||
          (e.getAttribute('aria-labelledby') ?? '')
            .split(' ')
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(''),
      );
      if (!name?.trim()) unnamed.push(f.id);
    }
    expect(unnamed).toEqual([]);
    const modes = await page.evaluate(() => ({
      numberTyped: document.querySelectorAll('input[type=number]').length,
      decimal: Array.from(
        document.querySelectorAll<HTMLElement>('[inputmode=decimal]'),
        (e) => e.id,
      ),
    }));
    // Number inputs are ruled out because the browser gives an empty value for text that is not a
    // number, and some fields accept either. The inputmode attribute brings up the keyboard
    // without that limit.
    expect(modes.numberTyped).toBe(0);
    const figures = INPUT_FIELDS.filter((f) => f.read === 'number' || f.read === 'numberOrText');
    // arrayContaining allows further decimal fields; the next line makes sure that the free-text
    // note is not one of them.
    expect(modes.decimal).toEqual(expect.arrayContaining(figures.map((f) => f.id)));
    expect(modes.decimal).not.toContain('celf_3_61_1');
  });
});

test.describe('fields', () => {
  test('draw every read-only output as plain text that Tab passes by', async ({ page }) => {
    await openHome(page);
    await expand(page, 'Your part', 'Main data', 'Automatic data', 'Database');
    // Outputs of the section Sheet5 are filtered out of the ids, so this rule does not cover them.
    const framed = await page.evaluate(
      (ids) => {
        const bad: string[] = [];
        for (const id of ids) {
          const field = document.getElementById(id) as HTMLInputElement;
          const box = field.parentElement as HTMLElement;
          // Looks at the field and the element around it, as a frame or background on either would
          // make the output look editable.
          const look = [field, box].map((e) => getComputedStyle(e));
          // Computed styles give a transparent background as rgba(0, 0, 0, 0). The font is
          // compared with that of the surrounding element, so an output must read like the text
          // beside it.
          const plain =
            field.readOnly &&
            field.tabIndex === -1 &&
            look.every(
              (s) =>
                s.borderTopWidth === '0px' &&
                s.boxShadow === 'none' &&
                s.backgroundColor === 'rgba(0, 0, 0, 0)',
            ) &&
            look[0].textShadow === 'none' &&
            look[0].fontFamily === getComputedStyle(box.parentElement!).fontFamily;
          if (!plain) bad.push(id);
        }
        return bad;
      },
      OUTPUT_FIELDS.filter((f) => f.section !== 'Sheet5').map((f) => f.id),
    );
    expect(framed).toEqual([]);
  });

  test('are reached by Tab in catalogue order, never stopping on an output', async ({ page }) => {
    await openHome(page);
    // All sections must be open, because fields inside a closed details element cannot take the
    // focus.
    await expand(page, ...HEADINGS);
    await page.locator('#celf_1_3_2').focus();
    const visited: string[] = ['celf_1_3_2'];
    // Holds the outputs as well as the inputs, so that a Tab stop on an output is recorded and
    // breaks the comparison at the end. Stops on other elements, such as section headings, are
    // ignored.
    const fieldIds = new Set(FIELDS.map((f) => f.id));
    // The limit of 400 ends the loop if Tab keeps going round the fields without reaching the last
    // one.
    while (visited.at(-1) !== 'CELF_5_49_3' && visited.length < 400) {
      await page.keyboard.press('Tab');
      const id = await page.evaluate(() => document.activeElement?.id ?? '');
      if (fieldIds.has(id)) visited.push(id);
    }
    expect(visited).toEqual(INPUT_FIELDS.map((f) => f.id));
  });

  test('carry the database colour code', async ({ page }) => {
    await openHome(page);
    await expand(page, 'Database');
    // The colour is on the element around the field; the field's own background is not looked at.
    const ground = (id: string) =>
      page
        .locator(`[id="${id}"]`)
        .evaluate((e) => getComputedStyle(e.parentElement!).backgroundColor);
    expect(await ground('CELF_5_2_2')).toBe('rgb(189, 215, 238)');
    expect(await ground('CELF_5_2_3')).toBe('rgb(255, 255, 255)');
    expect(await ground('CELF_5_14_2')).toBe('rgb(205, 225, 243)');
    expect(await ground('CELF_5_9_2')).toBe('rgb(198, 224, 180)');
    expect(await ground('CELF_5_16_3')).toBe('rgb(201, 226, 184)');
    await expect(page.locator('#name-CELF_5_16_2')).toHaveCSS('font-style', 'italic');
  });
});

test.describe('General infos', () => {
  test('lists the fourteen advice rows under their title band', async ({ page }) => {
    await openHome(page);
    await expand(page, 'General infos');
    await expect(page.locator('#Sheet6 .row-title')).toHaveText(
      'General information on composite materials',
    );
    // An exact count: adding or removing an advice row means changing this number too.
    await expect(page.locator('#Sheet6 .row-advice')).toHaveCount(14);
    await expect(page.locator('#Sheet6 .row-advice').first()).toContainText('PMEC');
  });
});
