// One configuration on the demo world at each CPU rate, over a simulated radio that answers
// every request at once (?answerMs=0), so that what is measured is the app's own time:
// CONNECT → device page → ready (linked, signal read, form enabled), then CHANGE NAME → success
// banner, less the app's fixed pause before the banner. The plain-DOM reference page does the
// same over a radio of its own that answers at once, runs interleaved. Prints figures, never fails.
import { readFileSync } from 'node:fs';
import { cpuRates, fmt, median, openPhonePage, ratio, runs } from './session.mjs';

const DEMO = 'C0:FF:EE:00:00:01';

/** The pause the device page keeps between a write's result and its banner, read from the app. */
function resultPauseMs() {
  try {
    const source = readFileSync(
      new URL('../src/screens/device/device_write.ts', import.meta.url),
      'utf8',
    );
    const match = /RESULT_PAUSE_MS\s*=\s*([\d_]+)/.exec(source);
    return match ? Number(match[1].replace(/_/g, '')) : 0;
  } catch {
    return 0;
  }
}

/** Starts checking the conditions once a frame, in the page, before what should meet them. */
const watch = (page, ...names) =>
  page.evaluate((list) => {
    window.__benchWatch = {};
    for (const name of list) window.__benchWatch[name] = window.__bench.frameWhen(name);
  }, names);
const watched = (page, name) => page.evaluate((n) => window.__benchWatch[n], name);

async function runOnce(browser, url, rate, pauseMs) {
  const { context, page } = await openPhonePage(browser, rate);
  await page.goto(url);
  const tile = page.getByTestId('scan-result-tile').filter({ hasText: DEMO });
  const connect = tile.getByRole('button', { name: 'CONNECT' });
  await connect.waitFor();
  await watch(page, 'devicePage', 'deviceReady');
  await connect.click();
  const clickedAt = await page.evaluate(() => window.__bench.lastClick.at);
  const pageAt = await watched(page, 'devicePage');
  const readyAt = await watched(page, 'deviceReady');
  await watch(page, 'banner');
  await page.getByRole('button', { name: 'CHANGE NAME' }).click();
  const sentAt = await page.evaluate(() => window.__bench.lastClick.at);
  const bannerAt = await watched(page, 'banner');
  await context.close();
  return {
    toPage: pageAt - clickedAt,
    toReady: readyAt - clickedAt,
    toBanner: bannerAt - sentAt - pauseMs,
  };
}

function summarise(results) {
  const m = (f) => median(results.map(f));
  const s = {
    toPage: m((r) => r.toPage),
    toReady: m((r) => r.toReady),
    toBanner: m((r) => r.toBanner),
  };
  return { ...s, own: s.toReady + s.toBanner };
}

export async function configBench(session) {
  const pauseMs = resultPauseMs();
  console.log(
    `\nconfiguration bench: demo peripheral ${DEMO}, phone screen, a radio that answers at ` +
      `once; the banner's time is less the app's ${pauseMs} ms pause before it`,
  );
  const summaries = [];
  for (const rate of cpuRates()) {
    const results = [];
    const references = [];
    for (let i = 0; i < runs(); i += 1) {
      results.push(
        await runOnce(
          session.browser,
          `${session.origin}/?radio=simulated&answerMs=0`,
          rate,
          pauseMs,
        ),
      );
      references.push(
        await runOnce(session.browser, `${session.referenceOrigin}/?demo&count=7`, rate, 0),
      );
    }
    const s = { rate, ...summarise(results), reference: summarise(references) };
    const r = s.reference;
    console.log(
      `  CPU ${rate}× (${results.length > 1 ? `medians of ${results.length}` : 'one run'})\n` +
        `    CONNECT → device page       ${fmt(s.toPage, 0)} ms (reference ${fmt(r.toPage, 0)} ms)\n` +
        `    CONNECT → ready             ${fmt(s.toReady, 0)} ms (reference ${fmt(r.toReady, 0)} ms, ` +
        `${ratio(s.toReady, r.toReady)})\n` +
        `    CHANGE NAME → banner        ${fmt(s.toBanner, 0)} ms (reference ${fmt(r.toBanner, 0)} ms, ` +
        `${ratio(s.toBanner, r.toBanner)})\n` +
        `    app's own time per configuration ${fmt(s.own, 0)} ms (reference ${fmt(r.own, 0)} ms, ` +
        `${ratio(s.own, r.own)})`,
    );
    summaries.push(s);
  }
  return summaries;
}
