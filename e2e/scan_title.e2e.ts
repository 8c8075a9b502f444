import { expect, test } from '@playwright/test';

// The scan page's title and its History button, as each language writes them.
const LANGUAGES = [
  ['en-US', 'Find Devices', 'History'],
  ['es-ES', 'Encontrar Dispositivos', 'Historial'],
  ['fr-FR', 'Trouver des appareils', 'Historique'],
  ['de-DE', 'Geräte finden', 'Verlauf'],
  ['pt-PT', 'Encontrar Dispositivos', 'Histórico'],
] as const;

for (const width of [340, 412]) {
  for (const [locale, title, history] of LANGUAGES) {
    test.describe(`the scan page's top bar at ${width} px in ${locale}`, () => {
      test.use({ locale, viewport: { width, height: 700 } });

      test('keeps its title whole on one line, beside History and the mark', async ({ page }) => {
        await page.goto('/?radio=simulated');
        const heading = page.getByRole('heading', { level: 1, name: title });
        await expect(heading).toBeVisible();
        const fit = await heading.evaluate((h) => {
          const lineHeight = Number.parseFloat(getComputedStyle(h).lineHeight);
          return {
            lines: Math.round(h.getBoundingClientRect().height / lineHeight),
            cut: h.scrollWidth > h.clientWidth,
          };
        });
        expect(fit).toEqual({ lines: 1, cut: false });
        // History is an icon button named in the user's language, inside the bar.
        const button = page.getByRole('button', { name: history, exact: true });
        await expect(button).toBeVisible();
        expect(await button.textContent()).toBe('');
        const bar = (await page.locator('header').boundingBox())!;
        const logo = (await page.locator('header img').boundingBox())!;
        expect(logo.x + logo.width).toBeLessThanOrEqual(bar.x + bar.width);
        expect(logo.height).toBeGreaterThan(0);
      });
    });
  }
}
