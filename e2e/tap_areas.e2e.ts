import { expect, test, type Page } from '@playwright/test';
import type { SimWindow } from './simulator';

/** Every control a finger uses, as the page draws it now. */
const CONTROLS =
  'button, select, [role="button"], [role="combobox"], [role="checkbox"], [role="switch"], a[href]';

/** Half the side of the square every control must take taps across, less a pixel of rounding. */
const REACH = 23.5;

/**
 * Each enabled control of the page (of its dialog, while one is open), scrolled into the middle of its scroller, hit-tested at its
 * centre and at the corners and sides of a 47 px square around it: a point that lands on another
 * element is a miss. Points outside the window are no part of any tap.
 */
function tapAreas(page: Page): Promise<{ name: string; misses: string[] }[]> {
  return page.evaluate(
    ({ selector, reach }) => {
      const nameOf = (el: Element) =>
        (
          el.getAttribute('aria-label') ??
          (el.getAttribute('aria-labelledby') &&
            document.getElementById(el.getAttribute('aria-labelledby')!)?.textContent) ??
          el.textContent ??
          ''
        ).trim() || el.outerHTML.slice(0, 60);
      // While a dialog is open only its own controls can be reached.
      const scope = document.querySelector('[role="dialog"]') ?? document;
      const controls = [...scope.querySelectorAll<HTMLElement>(selector)].filter((el) => {
        const style = getComputedStyle(el);
        const rect = el.getBoundingClientRect();
        const disabled =
          el.matches(':disabled') ||
          el.getAttribute('aria-disabled') === 'true' ||
          style.pointerEvents === 'none';
        return !disabled && style.visibility !== 'hidden' && rect.width > 0 && rect.height > 0;
      });
      return controls.map((el) => {
        el.scrollIntoView({ block: 'center', inline: 'center' });
        const rect = el.getBoundingClientRect();
        const cx = rect.left + rect.width / 2;
        const cy = rect.top + rect.height / 2;
        const misses: string[] = [];
        for (const dx of [-reach, 0, reach]) {
          for (const dy of [-reach, 0, reach]) {
            const x = cx + dx;
            const y = cy + dy;
            if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
            const hit = document.elementFromPoint(x, y);
            if (!hit || !(hit === el || el.contains(hit))) {
              const what = hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'nothing';
              misses.push(`(${dx}, ${dy}) hits ${what.slice(0, 60)}`);
            }
          }
        }
        return { name: nameOf(el), misses };
      });
    },
    { selector: CONTROLS, reach: REACH },
  );
}

/** The controls of the page whose tap area falls short, by name; and the names checked. */
async function shortTaps(page: Page) {
  const areas = await tapAreas(page);
  return {
    checked: areas.map((a) => a.name),
    short: areas.filter((a) => a.misses.length > 0).map((a) => `${a.name}: ${a.misses[0]}`),
  };
}

const sim = (page: Page) =>
  page.evaluate(() => (window as unknown as SimWindow).corvaneSimulator !== undefined);

/** Renames the demo unit, so that the history has an entry, and opens the history. */
async function openHistoryWithEntry(page: Page) {
  await page.goto('/?radio=simulated');
  await page.getByRole('button', { name: 'Connect Corvane-Demo' }).click();
  await page.getByLabel('New device name').fill('Tapped');
  await page.getByRole('button', { name: 'CHANGE NAME' }).click();
  await expect(page.getByRole('heading', { name: 'Find Devices' })).toBeVisible();
  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByRole('heading', { name: 'History', level: 1 })).toBeVisible();
}

/** Each page in the states that show its controls, and the controls it must show there. */
const PAGES: {
  name: string;
  open: (page: Page) => Promise<void>;
  shows: (string | RegExp)[];
  /** Only these controls are held to the square (the rest lie under a floating layer). */
  only?: string[];
}[] = [
  {
    name: 'scan page with a search and an open card',
    open: async (page) => {
      await page.goto('/?radio=simulated');
      await expect(page.getByRole('button', { name: 'STOP' })).toBeVisible();
      await page.getByRole('textbox').fill('Corvane');
      // The list settles on the matches before a card is opened.
      await expect(page.getByText(/^\d+ devices? found$/)).toBeVisible();
      await expect(page.getByRole('button', { name: /^Connect / })).toHaveCount(1);
      await page.getByRole('button', { name: 'Corvane-Demo', expanded: false }).click();
      await expect(
        page.getByRole('button', { name: 'Corvane-Demo', expanded: true }),
      ).toBeVisible();
    },
    shows: ['History', 'Clear', 'Connect Corvane-Demo', /^Corvane-Demo/, 'STOP'],
  },
  {
    name: 'scan page offering a new version',
    open: async (page) => {
      await page.goto('/?radio=simulated');
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.reload();
      await expect(page.getByRole('button', { name: 'STOP' })).toBeVisible();
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.evaluate(() => navigator.serviceWorker.register('/sw.js?next'));
      await expect(
        page.getByRole('status').filter({ hasText: 'New version available' }),
      ).toBeVisible();
    },
    shows: ['Reload', 'STOP'],
    // The prompt floats over the list's last cards; its own control is what this state adds.
    only: ['Reload', 'STOP'],
  },
  {
    name: 'device page, password shown',
    open: async (page) => {
      await page.goto('/?radio=simulated');
      await page.getByRole('button', { name: 'Connect Corvane-Demo' }).click();
      await expect(page.getByText('Device is connected', { exact: true })).toBeVisible();
      await page.getByRole('combobox').selectOption({ label: 'Change Password' });
      await page.getByLabel('New password / PIN').first().fill('q7w4E9');
    },
    shows: ['Return', 'DISCONNECT', 'Device Configuration', 'Show password', 'CHANGE PASSWORD'],
  },
  {
    name: 'history page with entries',
    open: openHistoryWithEntry,
    shows: ['Return', 'Import plan (CSV)', 'Export CSV', 'Clear history'],
  },
  {
    name: 'history page asking before it clears',
    open: async (page) => {
      await openHistoryWithEntry(page);
      await page.getByRole('button', { name: 'Clear history' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
    shows: ['Cancel', 'Clear'],
  },
  {
    name: 'Bluetooth-off page',
    open: async (page) => {
      await page.goto('/?radio=simulated');
      await expect.poll(() => sim(page)).toBe(true);
      await page.evaluate(() =>
        (window as unknown as SimWindow).corvaneSimulator.setAdapterState('off'),
      );
      await page.getByRole('button', { name: 'History' }).click();
      await expect(page).toHaveURL(/\/bluetooth-off$/);
    },
    shows: ['TURN ON'],
  },
  {
    name: 'error page',
    open: async (page) => {
      await page.goto('/nowhere?radio=simulated');
      await expect(page.getByText('This page does not exist')).toBeVisible();
    },
    shows: ['Return'],
  },
];

for (const width of [340, 412]) {
  test.describe(`tap areas at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 }, hasTouch: true });
    for (const { name, open, shows, only } of PAGES) {
      test(`every control of the ${name} takes taps across 48 × 48`, async ({ page }) => {
        await open(page);
        const { checked, short } = await shortTaps(page);
        for (const control of shows) {
          expect(
            checked.some((c) => (typeof control === 'string' ? c === control : control.test(c))),
            `${String(control)} in ${checked.join(' | ')}`,
          ).toBe(true);
        }
        expect(short.filter((s) => !only || only.some((o) => s.startsWith(`${o}:`)))).toEqual([]);
      });
    }
  });
}
