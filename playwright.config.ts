import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';

const executablePath = process.env.CHROMIUM_PATH ?? findChromium() ?? undefined;
const launch = { executablePath, args: chromiumArgs() };

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: 'http://localhost:4173',
    trace: 'off',
    launchOptions: launch,
  },
  projects: [
    { name: 'app', testIgnore: '**/ble-web.e2e.ts' },
    {
      name: 'ble-web',
      testMatch: '**/ble-web.e2e.ts',
      use: {
        baseURL: 'http://localhost:5174',
        launchOptions: {
          ...launch,
          args: [...launch.args, '--enable-experimental-web-platform-features'],
        },
      },
    },
  ],
  webServer: [
    {
      command: 'npx vite preview --port 4173 --strictPort --host localhost',
      url: 'http://localhost:4173',
      reuseExistingServer: !process.env.CI,
    },
    {
      command: 'npx vite --port 5174 --strictPort --host localhost',
      url: 'http://localhost:5174/e2e/harness/',
      reuseExistingServer: !process.env.CI,
      ignoreHTTPSErrors: true,
    },
  ],
});
