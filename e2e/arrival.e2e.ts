/*
 * Checks that the device page comes up, or says plainly that it did not, when the request for its
 * script fails. Playwright routes installed on the page decide the fate of each matching request,
 * so they go in before the navigation that needs them. One test refuses the script once, two
 * refuse it without end, and the last answers 404 until the page has asked for the build check.
 * State such as the request count and the deployed flag lives in the test process, outside the
 * page.
 */
import { expect, test, type Page } from '@playwright/test';

const DEMO = 'C0:FF:EE:00:00:01';
const DEVICE = `/device/${encodeURIComponent(DEMO)}`;
const DEVICE_CODE = /\/assets\/device_page-[\w-]+\.js$/;
const BUILD_CHECK = /\/\?build-check=\d+$/;

// The service worker would hold the build; these journeys are about a tab without it.
test.use({ serviceWorkers: 'block' });

/** The device page's code is refused (the link resets) the first `times` times it is asked for. */
async function refuseDeviceCode(page: Page, times: number): Promise<() => number> {
  let asked = 0;
  await page.route(DEVICE_CODE, (route) => {
    asked += 1;
    // The count rises before the comparison: with times = 1 the first request gives 1 <= 1 and is
    // reset, the second gives 2 <= 1 and goes through.
    return asked <= times ? route.abort('connectionreset') : route.continue();
  });
  // A function rather than a number, because the requests come after this helper has returned.
  return () => asked;
}

/** The scan page's tile of one unit: the innermost box with its id and its button. */
function tileOf(page: Page, id: string) {
  // Every enclosing div passes both filters too. Ancestors come first in document order, so the
  // last match is the innermost.
  return page
    .locator('div')
    .filter({ has: page.getByText(id, { exact: true }) })
    .filter({ has: page.getByRole('button') })
    .last();
}

const deviceHeading = (page: Page) => page.getByRole('heading', { name: 'Device Configuration' });
const notLoaded = (page: Page) => page.getByRole('heading', { name: 'This page did not load' });

test.describe('pages that always arrive', () => {
  test('a page whose code is refused once arrives at the second try', async ({ page }) => {
    const asked = await refuseDeviceCode(page, 1);
    await page.goto('/?radio=simulated');
    await page.goto(DEVICE);
    await expect(deviceHeading(page)).toBeVisible();
    expect(asked()).toBe(2);
    await expect(page.getByText(/Cant find route/)).toHaveCount(0);
  });

  test('a page whose code never arrives says so, and Reload brings it once the link is back', async ({
    page,
  }) => {
    await refuseDeviceCode(page, Number.POSITIVE_INFINITY);
    await page.goto('/?radio=simulated');
    await page.goto(DEVICE);
    await expect(notLoaded(page)).toBeVisible();
    await expect(notLoaded(page)).toBeFocused();
    await expect(
      page.getByText('Its code did not arrive. Check the connection, then reload.'),
    ).toBeVisible();
    await expect(page.getByText(/Cant find route|Error:/)).toHaveCount(0);

    // The refusal has no end, so the route must be gone before Reload is pressed or the new
    // document would meet it again.
    await page.unrouteAll();
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect(deviceHeading(page)).toBeVisible();
  });

  test('in German the page that did not load speaks German', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'de-DE', serviceWorkers: 'block' });
    const page = await context.newPage();
    await refuseDeviceCode(page, Number.POSITIVE_INFINITY);
    await page.goto('/?radio=simulated');
    await page.goto(DEVICE);
    await expect(
      page.getByRole('heading', { name: 'Diese Seite wurde nicht geladen' }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Neu laden' })).toBeVisible();
    await context.close();
  });

  test('after a deploy, a stale tab goes once onto the new build, to the page it was opening', async ({
    page,
  }) => {
    // The deploy removed this build's files; the host now serves a start page of another build.
    let deployed = false;
    await page.route(DEVICE_CODE, (route) =>
      deployed ? route.continue() : route.fulfill({ status: 404, body: 'Not Found' }),
    );
    await page.route(BUILD_CHECK, async (route) => {
      const response = await route.fetch();
      // Another script name in the start page is what makes it pass for a different build.
      const body = (await response.text()).replace(
        /\/assets\/index-[\w-]+\.js/,
        '/assets/index-next.js',
      );
      deployed = true;
      await route.fulfill({ response, body });
    });
    await page.goto('/?radio=simulated');
    // A mark on window survives navigation inside the app but not a new document, so its absence
    // at the end proves a full load.
    await page.evaluate(() => Object.assign(window, { staleTab: true }));
    await tileOf(page, DEMO).getByRole('button').click();

    await expect(page).toHaveURL(new RegExp(`${DEVICE}$`));
    await expect(deviceHeading(page)).toBeVisible();
    expect(await page.evaluate(() => 'staleTab' in window)).toBe(false);
  });
});
