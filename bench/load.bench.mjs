// Cold load on a phone: the first chunk's size, and navigation start → first tile at 4× CPU
// over a slow 3G network, in a fresh context (nothing cached), beside the plain-DOM reference
// page's, runs interleaved. Prints figures, never fails.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fmt, median, openPhonePage, ratio, runs } from './session.mjs';

const dist = new URL('../dist/', import.meta.url).pathname;
const referenceScript = new URL('./reference/reference.js', import.meta.url).pathname;
const rate = 4;
/**
 * Chromium's DevTools "Fast 3G" throttling, the profile Lighthouse calls slow 4G and which is
 * the usual "slow 3G" of phone audits: 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up.
 * BENCH_NETWORK=devtools-slow-3g takes DevTools' own "Slow 3G" (2 s, 400 kbit/s) instead.
 */
const networks = {
  'slow-3g': { latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 },
  'devtools-slow-3g': { latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 },
};
const networkName = process.env.BENCH_NETWORK ?? 'slow-3g';

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const gzip = (file) => gzipSync(readFileSync(join(dist, file))).length;

/** The entry chunk, what index.html preloads with it, and every chunk there is. */
function chunks() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /<script[^>]+type="module"[^>]+src="\/([^"]+\.js)"/.exec(html)?.[1];
  const preloads = [
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g),
  ].map((m) => m[1]);
  const all = readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`);
  return { entry, preloads, all };
}

async function coldFirstTile(browser, url) {
  const { context, page, cdp } = await openPhonePage(browser, rate, { serviceWorkers: 'block' });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...networks[networkName] });
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await page
    .waitForFunction(() => window.__bench.firstTileMs, null, { timeout: 60_000 })
    .then((h) => h.jsonValue());
  await context.close();
  return ms;
}

export async function loadBench(session) {
  const { entry, preloads, all } = chunks();
  const first = [entry, ...preloads].filter(Boolean);
  const firstBytes = first.reduce((sum, f) => sum + gzip(f), 0);
  console.log(`\nload bench: cold load, CPU ${rate}×, network ${networkName}`);
  console.log(
    `  first chunk                   ${entry} ${kb(gzip(entry))} gzip` +
      (preloads.length > 0 ? `; with its ${preloads.length} preloads ${kb(firstBytes)}` : ''),
  );
  const rest = all.filter((f) => !first.includes(f));
  if (rest.length > 0) {
    const later = rest.map((f) => `${f.replace(/^assets\//, '')} ${kb(gzip(f))}`).join(', ');
    console.log(`  loaded on demand              ${later}`);
  }
  const referenceBytes = gzipSync(readFileSync(referenceScript)).length;
  console.log(
    `  reference page's script       ${kb(referenceBytes)} gzip (${ratio(firstBytes, referenceBytes)})`,
  );
  const query = 'count=2000&reportMs=100';
  const times = [];
  const referenceTimes = [];
  for (let i = 0; i < runs(); i += 1) {
    times.push(
      await coldFirstTile(
        session.browser,
        `${session.origin}/?radio=simulated&world=crowd&${query}`,
      ),
    );
    referenceTimes.push(
      await coldFirstTile(session.browser, `${session.referenceOrigin}/?${query}`),
    );
  }
  const firstTile = median(times);
  const referenceTile = median(referenceTimes);
  console.log(
    `  first tile, cold              ${fmt(firstTile, 0)} ms after navigation start ` +
      `(runs: ${times.map((t) => fmt(t, 0)).join(', ')} ms)\n` +
      `    reference                   ${fmt(referenceTile, 0)} ms ` +
      `(runs: ${referenceTimes.map((t) => fmt(t, 0)).join(', ')} ms; ${ratio(firstTile, referenceTile)})`,
  );
  return { firstChunkBytes: firstBytes, firstTile, referenceBytes, referenceTile };
}
