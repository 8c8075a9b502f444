// What the benchmarks share: the built app served on a free port, the browser, a phone-sized
// page with CPU throttling, the main thread's busy time, the heap, percentiles.
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { startPreview } from '../scripts/preview.mjs';
import { installProbes } from './probes.mjs';
import { startReferenceServer } from './reference_server.mjs';

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** One frame at 60 Hz. */
export const budgetMs = 16.7;

/** Serves dist/ and the reference page and launches Chromium; close() ends all three, once. */
export async function openSession() {
  // BENCH_PORT gives the app's server a port of its own (the reference takes the next one).
  const port = Number(process.env.BENCH_PORT ?? 0);
  const { server, url } = await startPreview({ port });
  let reference;
  let browser;
  try {
    reference = await startReferenceServer(port === 0 ? 0 : port + 1);
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || findChromium() || undefined,
      args: chromiumArgs(),
    });
  } catch (error) {
    await reference?.close();
    await server.close();
    throw error;
  }
  let closing = null;
  return {
    origin: url.replace(/\/$/, ''),
    /** The plain-DOM page that draws the same cards from the same kind of feed. */
    referenceOrigin: reference.origin,
    browser,
    close: () => {
      closing ??= (async () => {
        await browser.close().catch(() => undefined);
        await server.close().catch(() => undefined);
        await reference.close().catch(() => undefined);
      })();
      return closing;
    },
  };
}

/** A mid-range phone's screen: 412 × 915 CSS pixels, touch, English. */
export const phone = {
  locale: 'en-US',
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
};

/**
 * A fresh context with the probes installed, its page, and a DevTools session with the CPU
 * slowed `rate` times (1 = this machine's speed).
 */
export async function openPhonePage(browser, rate, options = {}) {
  const context = await browser.newContext({ ...phone, ...options });
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/** Seconds the page's main thread has spent running tasks so far. */
export async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
}

/** The page's JS heap in MB after a full collection; needs Performance.enable on `cdp`. */
export async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  return used / 2 ** 20;
}

/** A scan lasts 8 s; windows start this long after a (re)start, once the list is complete. */
const settleMs = 1200;
const scanMs = 8000;

/**
 * Waits until the running scan is at least `settleMs` old with `ms` left before it times out,
 * so that no window sees the list emptied and filled again by a restart.
 */
export async function alignToScan(page, ms) {
  for (;;) {
    const age = await page.evaluate(() =>
      window.__bench.scanStartedAt === null ? -1 : performance.now() - window.__bench.scanStartedAt,
    );
    const fits = settleMs + ms <= scanMs - 300;
    if (age >= settleMs && (!fits || age + ms <= scanMs - 300)) return;
    await sleep(age < 0 ? 200 : age < settleMs ? settleMs - age : scanMs - age + 400);
  }
}

/** Nearest-rank percentiles of `values`. */
export function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) =>
    sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? NaN;
  return {
    p50: at(0.5),
    p95: at(0.95),
    p99: at(0.99),
    max: sorted.at(-1) ?? NaN,
    count: sorted.length,
  };
}

export const median = (values) => stats(values).p50;

/** The CPU rates to run at: 1× and 4×, 6× too with --6x; BENCH_RATES=4 picks its own. */
export function cpuRates() {
  if (process.env.BENCH_RATES) return process.env.BENCH_RATES.split(',').map(Number);
  return process.argv.includes('--6x') ? [1, 4, 6] : [1, 4];
}

/** How many times each measurement is repeated (medians are printed); BENCH_RUNS=1 shortens. */
export const runs = () => Math.max(1, Number(process.env.BENCH_RUNS ?? 5));

/** A frame interval taken to the whole number of display frames it spans. */
export const wholeFrames = (ms) => Math.max(1, Math.round(ms / budgetMs)) * budgetMs;

/** `value` against the reference's, as "2.4×". */
export const ratio = (value, reference) =>
  Number.isFinite(value) && Number.isFinite(reference) && reference > 0
    ? `${(value / reference).toFixed(1)}×`
    : 'n/a';

export const fmt = (n, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : 'n/a');
