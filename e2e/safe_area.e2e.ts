import { expect, test, type Page } from '@playwright/test';

// Edge to edge, as Android 15 and notched iPhones draw an app: a 48 px status bar above and a
// 48 px gesture bar below, over the page.
const BAR = 48;
const PHONE = { width: 412, height: 915 };
const STUBBORN = 'C0:FF:EE:00:00:09';

async function edgeToEdge(page: Page): Promise<void> {
  await page.setViewportSize(PHONE);
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: BAR, topMax: BAR, bottom: BAR, bottomMax: BAR, left: 0, right: 0 },
  });
}

/**
 * What the user could touch or must read under the bars: every control or banner drawn at a
 * point of the two strips, found by hit-testing a grid over them.
 */
function underTheBars(page: Page): Promise<string[]> {
  return page.evaluate((bar) => {
    const found = new Set<string>();
    const controls = 'button, a[href], input, select, textarea, [role="button"], [role="combobox"]';
    const told = '[role="status"], [role="alert"]';
    const strips = [
      [0, bar],
      [window.innerHeight - bar, window.innerHeight],
    ];
    for (const [from, to] of strips) {
      for (let y = (from ?? 0) + 1; y < (to ?? 0); y += 6) {
        for (let x = 1; x < window.innerWidth; x += 6) {
          const hit = document.elementFromPoint(x, y)?.closest(`${controls}, ${told}`);
          if (!hit) continue;
          const name = hit.getAttribute('aria-label') ?? hit.textContent?.trim().slice(0, 30);
          found.add(`${hit.tagName.toLowerCase()} "${name}"`);
        }
      }
    }
    return [...found];
  }, BAR);
}

/** Scrolls every scrolling box to its end, where the last controls are. */
async function scrollToEnds(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const element of document.querySelectorAll<HTMLElement>('*')) {
      if (element.scrollHeight > element.clientHeight + 1) element.scrollTop = element.scrollHeight;
    }
  });
}

test.describe('edge to edge, with 48 px bars above and below', () => {
  test('the scan page keeps its title, History, search and SCAN clear of the bars', async ({
    page,
  }) => {
    await edgeToEdge(page);
    await page.goto('/?radio=simulated');
    await expect(page.getByText('Corvane-Demo', { exact: true })).toBeVisible();
    const history = await page.getByRole('button', { name: 'History' }).boundingBox();
    expect(history?.y).toBeGreaterThanOrEqual(BAR);
    expect(await underTheBars(page)).toEqual([]);
    await page.getByRole('button', { name: 'STOP' }).click();
    await expect(page.getByRole('button', { name: 'SCAN' })).toBeVisible();
    expect(await underTheBars(page)).toEqual([]);
    await scrollToEnds(page);
    expect(await underTheBars(page)).toEqual([]);
  });

  test('the device page keeps its controls and its banner clear of the bars', async ({ page }) => {
    await edgeToEdge(page);
    await page.goto('/?radio=simulated');
    await page.getByRole('textbox').fill('Stubborn');
    await page
      .getByTestId('scan-result-tile')
      .filter({ hasText: STUBBORN })
      .getByRole('button', { name: /^Connect / })
      .click();
    await expect(page.getByRole('button', { name: 'CHANGE NAME' })).toBeVisible();
    expect(await underTheBars(page)).toEqual([]);
    await scrollToEnds(page);
    expect(await underTheBars(page)).toEqual([]);

    // A refused write's banner stays on the page, above the gesture bar.
    await page.getByLabel('New device name').fill('Edge');
    await page.getByRole('button', { name: 'CHANGE NAME' }).click();
    const banner = page.getByRole('status').filter({ hasText: /Write Error/ });
    await expect(banner).toBeVisible();
    const box = await banner.boundingBox();
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(PHONE.height - BAR);
    expect(await underTheBars(page)).toEqual([]);
  });

  test('the history page keeps its controls clear of the bars', async ({ page }) => {
    await edgeToEdge(page);
    await page.goto('/?radio=simulated');
    await page.getByRole('button', { name: 'History' }).click();
    await expect(page).toHaveURL(/\/history$/);
    await expect(page.getByRole('button', { name: 'Return' })).toBeVisible();
    expect(await underTheBars(page)).toEqual([]);
    await scrollToEnds(page);
    expect(await underTheBars(page)).toEqual([]);
  });
});
