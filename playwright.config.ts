import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';
import { freePortPair } from './scripts/free_port.mjs';

const executablePath = process.env.CHROMIUM_PATH ?? findChromium() ?? undefined;
const HARNESS_OFFSET = 1001;
// Each run starts its own servers: on E2E_PORT when given, else on free ports. The choice goes
// into the environment because the workers read this file again and must find the same ports.
process.env.E2E_PORT ??= String(await freePortPair(HARNESS_OFFSET));
const appPort = Number(process.env.E2E_PORT);
const harnessPort = appPort + HARNESS_OFFSET;
// Only when asked (E2E_REUSE=1, with E2E_PORT) does a run use servers already listening there.
const reuseExistingServer = process.env.E2E_REUSE === '1';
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
    baseURL: `http://localhost:${appPort}`,
    trace: 'off',
    launchOptions: launch,
  },
  projects: [
    { name: 'app', testIgnore: '**/ble-web.e2e.ts' },
    {
      name: 'ble-web',
      testMatch: '**/ble-web.e2e.ts',
      use: {
        baseURL: `http://localhost:${harnessPort}`,
        launchOptions: {
          ...launch,
          args: [...launch.args, '--enable-experimental-web-platform-features'],
        },
      },
    },
  ],
  webServer: [
    {
      command: `node scripts/preview.mjs --port ${appPort}`,
      url: `http://localhost:${appPort}`,
      reuseExistingServer,
    },
    {
      command: `npx vite --port ${harnessPort} --strictPort --host localhost --bypass-lock`,
      url: `http://localhost:${harnessPort}/e2e/harness/`,
      reuseExistingServer,
      ignoreHTTPSErrors: true,
    },
  ],
});
