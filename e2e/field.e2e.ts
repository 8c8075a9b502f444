import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { demoWorld } from '../src/ble/simulated/world';
import { palette } from '../src/utils/palette';
import type { SimWindow } from './simulator';

const DEMO = 'Corvane-Demo';
const NAMED_IN_DEMO = demoWorld().filter((s) => s.name !== undefined).length;

const tiles = (page: Page) => page.getByTestId('scan-result-tile');
const linkButton = (page: Page, name: string) =>
  tiles(page)
    .filter({ hasText: name })
    .getByRole('button', { name: /^(Connect|Open) / });

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** Resolves once a service worker controls the app's scope, its precache complete. */
async function installedForOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The directives of a policy, by name. */
function directives(policy: string): Map<string, string> {
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name!, values.join(' ')]),
  );
}

test.describe('installable and offline', () => {
  test('the manifest is one Chrome reads without errors, with the icons it names', async ({
    page,
    request,
  }) => {
    await page.goto('/?radio=simulated');
    const cdp = await page.context().newCDPSession(page);
    const { url, errors } = await cdp.send('Page.getAppManifest');
    expect(new URL(url).pathname).toBe('/manifest.webmanifest');
    expect(errors).toEqual([]);

    const response = await request.get(url);
    expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: 'Corvane',
      start_url: '/',
      display: 'standalone',
      theme_color: palette.topBar,
      background_color: palette.background,
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const image = await request.get(icon.src);
      expect(image.headers()['content-type']).toBe('image/png');
      expect(pngSize(await image.body())).toBe(icon.sizes);
    }
  });

  test('Chrome finds the app installable', async ({ playwright, launchOptions }) => {
    // A profile of its own: Chrome offers no install in the incognito contexts tests get.
    const context = await playwright.chromium.launchPersistentContext(
      test.info().outputPath('profile'),
      { ...launchOptions, baseURL: test.info().project.use.baseURL },
    );
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/?radio=simulated');
      await installedForOffline(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('after one visit, an offline reload shows the scan page and lists the simulated units', async ({
    page,
    context,
  }) => {
    await page.goto('/?radio=simulated');
    await expect(tiles(page)).toHaveCount(NAMED_IN_DEMO);
    await installedForOffline(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Find Devices' })).toBeVisible();
    await expect(tiles(page)).toHaveCount(NAMED_IN_DEMO);
    // A page the app navigated to opens offline too, on the same radio.
    await linkButton(page, DEMO).click();
    await expect(page).toHaveURL(/\/device\//);
    await page.reload();
    await expect(page.getByText('Device is connected', { exact: true })).toBeVisible();
  });

  test('a new version waits for the user: "New version available", and Reload takes it', async ({
    page,
  }) => {
    await page.goto('/?radio=simulated');
    await installedForOffline(page);
    // Controlled from its start, as every visit after the first.
    await page.reload();
    await expect(tiles(page)).toHaveCount(NAMED_IN_DEMO);
    await installedForOffline(page);
    const current = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
    // The next deployment, as the browser finds it: another worker script for the same scope.
    await page.evaluate(() => navigator.serviceWorker.register('/sw.js?next'));

    const prompt = page.getByRole('status').filter({ hasText: 'New version available' });
    await expect(prompt).toBeVisible();
    // Nothing switched under the user: the page is still the current version's.
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(current);

    await Promise.all([
      page.waitForEvent('load'),
      prompt.getByRole('button', { name: 'Reload' }).click(),
    ]);
    await expect(tiles(page)).toHaveCount(NAMED_IN_DEMO);
    await expect(prompt).toHaveCount(0);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(
      /\/sw\.js\?next$/,
    );
  });
});

test.describe('radio choice', () => {
  test('survives in-app navigation and a reload of a device page, whose location has no query', async ({
    page,
  }) => {
    // Not the default radio: a reload that forgot the choice would open the demo world.
    await page.goto('/?radio=simulated&world=crowd&count=3');
    await expect(tiles(page)).toHaveCount(3);
    await linkButton(page, 'Crowd-0001').click();
    await expect(page).toHaveURL(/\/device\/CA%3AFE%3A00%3A00%3A00%3A00$/);
    await page.reload();
    await expect(page.getByText('Device is connected', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Return' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(tiles(page)).toHaveCount(3);
    await page.reload();
    await expect(tiles(page).filter({ hasText: 'Crowd-0003' })).toHaveCount(1);
  });
});

/** Collects the page's policy violations, from its first script on. */
async function watchViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener(
      'securitypolicyviolation',
      (e) => seen.push(`${e.effectiveDirective} blocked ${e.blockedURI} ${e.sample}`),
      true,
    );
  });
}

function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...(window as unknown as { policyViolations: string[] }).policyViolations,
  ]);
}

/**
 * Scan, search, open a unit, pick the other setting, write it and land back on the scan page;
 * then the adapter goes off and the off page shows. Returns the violations of both pages.
 */
async function journey(page: Page): Promise<string[]> {
  await page.goto('/?radio=simulated');
  await expect(tiles(page)).toHaveCount(NAMED_IN_DEMO);
  await page.getByRole('textbox').fill('ck');
  await expect(page.getByText('3 devices found')).toBeVisible();
  await page.getByRole('button', { name: 'Clear' }).click();
  await linkButton(page, DEMO).click();
  await expect(page.getByText('Device is connected', { exact: true })).toBeVisible();
  await page.getByRole('combobox').selectOption({ label: 'Change Password' });
  await page.locator('input').and(page.getByLabel('New password / PIN')).fill('q7w4E9');
  await page.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
  const banner = page.getByRole('status').filter({ hasText: 'Password updated successfully' });
  // Styled as designed: the policy lets the toolkit's styles through.
  await expect(banner).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await expect(page).toHaveURL(/\/$/);
  await expect(tiles(page)).toHaveCount(NAMED_IN_DEMO);
  const seen = await violations(page);

  await page.goto('/foo?radio=simulated');
  await page.evaluate(() =>
    (window as unknown as SimWindow).corvaneSimulator.setAdapterState('off'),
  );
  await page.getByRole('button', { name: 'Return' }).click();
  await expect(page.getByText('Bluetooth Adapter is off').first()).toBeVisible();
  return [...seen, ...(await violations(page))];
}

/** An inline style and an inline script, as an injection would add them: both must be refused. */
async function injectInline(page: Page): Promise<void> {
  await page.evaluate(() => {
    const style = document.createElement('style');
    style.textContent = 'body { outline: 1px solid red; }';
    document.head.append(style);
    const script = document.createElement('script');
    script.textContent = 'document.body.dataset.injected = "ran";';
    document.head.append(script);
  });
  // Each policy in force (header and meta tag) reports its own refusal.
  const refused = () => violations(page).then((v) => [...new Set(v.map((d) => d.split(' ')[0]))]);
  await expect.poll(refused).toEqual(['style-src-elem', 'script-src-elem']);
  expect(await page.evaluate(() => document.body.dataset.injected)).toBeUndefined();
}

test.describe('served securely', () => {
  for (const path of ['/', '/device/C0%3AFF', '/manifest.webmanifest', '/sw.js']) {
    test(`${path} comes with the policy and the protective headers`, async ({ request }) => {
      const headers = (await request.get(path)).headers();
      const policy = directives(headers['content-security-policy'] ?? '');
      expect(policy.get('default-src')).toBe("'self'");
      expect(policy.get('script-src')).toBe("'self'");
      expect(policy.get('object-src')).toBe("'none'");
      expect(policy.get('base-uri')).toBe("'self'");
      expect(policy.get('frame-ancestors')).toBe("'none'");
      expect(policy.get('style-src')).not.toMatch(/unsafe/);
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
      expect(headers['x-frame-options']).toBe('DENY');
      expect(headers['permissions-policy']).toMatch(/(^|, )bluetooth=\(self\)(,|$)/);
    });
  }

  test('index.html carries the same policy for static hosts, less what only a header can say', async ({
    page,
  }) => {
    const response = await page.goto('/?radio=simulated');
    const header = directives(response!.headers()['content-security-policy']!);
    header.delete('frame-ancestors');
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(directives(meta!)).toEqual(header);
  });

  test('a whole journey under the policy raises no violation, while injected inline code is refused', async ({
    page,
    context,
  }) => {
    await watchViolations(context);
    expect(await journey(page)).toEqual([]);
    await injectInline(page);
  });

  test('Bluetooth is allowed to the app itself only', async ({ playwright, launchOptions }) => {
    // Chromium on Linux knows the Bluetooth feature only with Web Bluetooth switched on.
    const args = [...(launchOptions.args ?? []), '--enable-features=WebBluetooth'];
    const browser = await playwright.chromium.launch({ ...launchOptions, args });
    try {
      const page = await browser.newPage({ baseURL: test.info().project.use.baseURL });
      await page.goto('/?radio=simulated');
      const allowed = await page.evaluate(() => {
        const policy = (
          document as unknown as {
            featurePolicy: { allowsFeature(feature: string, origin?: string): boolean };
          }
        ).featurePolicy;
        return {
          self: policy.allowsFeature('bluetooth'),
          elsewhere: policy.allowsFeature('bluetooth', 'https://elsewhere.example'),
          camera: policy.allowsFeature('camera'),
        };
      });
      expect(allowed).toEqual({ self: true, elsewhere: false, camera: false });
    } finally {
      await browser.close();
    }
  });

  test.describe('on a static host, with the policy of index.html alone', () => {
    // The worker would answer from its cache, around the stripped responses.
    test.use({ serviceWorkers: 'block' });

    test('the journey raises no violation and injected inline code is still refused', async ({
      page,
      context,
    }) => {
      // Every request of the journey goes through the handler one by one.
      test.slow();
      await context.route('**/*', async (route) => {
        const response = await route.fetch();
        const headers = { ...response.headers() };
        delete headers['content-security-policy'];
        await route.fulfill({ response, headers });
      });
      await watchViolations(context);
      expect(await journey(page)).toEqual([]);
      await injectInline(page);
      // A page fetched in the background may still be on its way through the handler.
      await context.unrouteAll({ behavior: 'ignoreErrors' });
    });
  });
});
