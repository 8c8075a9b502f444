// Scan screen under a crowd of advertisers at each CPU rate: frames while the list updates,
// scrolls, renames a few and changes what a third of the cards show, a typed character's list,
// first tile, heap. At 2,000 advertisers the plain-DOM reference page runs the same windows in
// the same browser, interleaved with the app's runs. Prints figures, never fails.
// BENCH_SIZES=100,500, BENCH_RUNS=1, BENCH_WINDOW_MS=3000 and BENCH_HEAP_SECONDS=0 shorten a run;
// BENCH_REFERENCE_SIZES=2000,10000 picks the sizes the reference runs at ('' for none).
import {
  alignToScan,
  budgetMs,
  cpuRates,
  fmt,
  heapMb,
  median,
  openPhonePage,
  ratio,
  runs,
  sleep,
  stats,
  taskSeconds,
  wholeFrames,
} from './session.mjs';

const sizes = (process.env.BENCH_SIZES ?? '100,500,2000,10000').split(',').map(Number);
const referenceSizes = (process.env.BENCH_REFERENCE_SIZES ?? '2000')
  .split(',')
  .filter((n) => n.trim() !== '')
  .map(Number);
const heapSeconds = Number(process.env.BENCH_HEAP_SECONDS ?? 60);
const windowMs = Number(process.env.BENCH_WINDOW_MS ?? 5000);
// The whole list is reported this often, as a phone's scanner batches its results.
const reportMs = 100;
/** rAF deltas over a window, its long tasks and the share of it the main thread was busy. */
async function frameTimes(page, cdp, scrolling) {
  await alignToScan(page, windowMs);
  const busyBefore = await taskSeconds(cdp);
  await page.evaluate((s) => window.__bench.startFrames(s), scrolling);
  await sleep(windowMs);
  const { deltas, longTasks } = await page.evaluate(() => window.__bench.stopFrames());
  const busy = ((await taskSeconds(cdp)) - busyBefore) / (windowMs / 1000);
  const frames = stats(deltas);
  return {
    ...frames,
    // rAF intervals are whole display frames apart; the percentile says how many.
    p95: wholeFrames(frames.p95),
    busy,
    late: deltas.filter((d) => d > budgetMs * 1.5).length,
    longTasks,
  };
}

/**
 * The same, while `share` of the advertisers takes a new name every second (a hundredth: a few
 * cards change; a third: what much of the list shows changes).
 */
async function renamingFrames(page, cdp, count, share) {
  await page.evaluate(
    ([n, perSecond]) => {
      const perTick = Math.max(1, Math.round((n * perSecond) / 10));
      let next = 0;
      window.__benchRenamer = setInterval(() => {
        for (let i = 0; i < perTick; i += 1, next = (next + 7919) % n) {
          const hex = next.toString(16).padStart(6, '0').toUpperCase();
          const id = `CA:FE:00:${hex.slice(0, 2)}:${hex.slice(2, 4)}:${hex.slice(4, 6)}`;
          const base = `Crowd-${String(next + 1).padStart(4, '0')}`;
          const now = window.corvaneSimulator.peripheral(id)?.name;
          window.corvaneSimulator.renamePeripheral(id, now === base ? `${base}-r` : base);
        }
      }, 100);
    },
    [count, share],
  );
  const frames = await frameTimes(page, cdp, false);
  await page.evaluate(() => clearInterval(window.__benchRenamer));
  return frames;
}

/** Presses keys in the search box; each one changes the count line or the list. */
async function searchLatencies(page) {
  const keys = ['1', '2', 'Backspace', 'Backspace', '3', 'Backspace', '7', '7', 'Backspace'];
  await alignToScan(page, keys.length * 400);
  await page.getByRole('textbox').click();
  const latencies = [];
  for (const key of [...keys, 'Backspace']) {
    await page.evaluate(() => window.__bench.armKeystroke());
    await page.keyboard.press(key);
    latencies.push(
      await page.waitForFunction(() => window.__bench.keystrokeMs).then((h) => h.jsonValue()),
    );
    await sleep(150);
  }
  return latencies;
}

async function runOnce(browser, url, count, rate, withHeap) {
  const { context, page, cdp } = await openPhonePage(browser, rate);
  const loadedAt = Date.now();
  await page.goto(url);
  const firstTileMs = await page
    .waitForFunction(() => window.__bench.firstTileMs, null, { timeout: 60_000 })
    .then((h) => h.jsonValue());
  let heap5 = NaN;
  if (withHeap) {
    await sleep(Math.max(0, 5000 - (Date.now() - loadedAt)));
    heap5 = await heapMb(cdp);
  }
  const updating = await frameTimes(page, cdp, false);
  const scrolling = await frameTimes(page, cdp, true);
  const search = await searchLatencies(page);
  const renaming = await renamingFrames(page, cdp, count, 0.01);
  const changing = await renamingFrames(page, cdp, count, 1 / 3);
  let heapMid = NaN;
  let heapLate = NaN;
  if (withHeap) {
    await sleep(Math.max(0, (heapSeconds * 1000) / 2 - (Date.now() - loadedAt)));
    heapMid = await heapMb(cdp);
    await sleep(Math.max(0, heapSeconds * 1000 - (Date.now() - loadedAt)));
    heapLate = await heapMb(cdp);
  }
  const restarts = await page.evaluate(() => window.__bench.restarts);
  await context.close();
  return {
    firstTileMs,
    updating,
    scrolling,
    renaming,
    changing,
    search,
    heap5,
    heapMid,
    heapLate,
    restarts,
  };
}

/** Medians over runs of each figure of a frame window. */
function medianFrames(list) {
  const pick = (f) => median(list.map(f));
  return {
    p50: pick((s) => s.p50),
    p95: pick((s) => s.p95),
    p99: pick((s) => s.p99),
    max: pick((s) => s.max),
    count: pick((s) => s.count),
    late: pick((s) => s.late),
    busy: pick((s) => s.busy),
    longCount: pick((s) => s.longTasks.count),
    longTotal: pick((s) => s.longTasks.total),
  };
}

function summarise(count, rate, results) {
  const searches = results.map((r) => stats(r.search));
  return {
    count,
    rate,
    runs: results.length,
    firstTileMs: median(results.map((r) => r.firstTileMs)),
    updating: medianFrames(results.map((r) => r.updating)),
    scrolling: medianFrames(results.map((r) => r.scrolling)),
    renaming: medianFrames(results.map((r) => r.renaming)),
    changing: medianFrames(results.map((r) => r.changing)),
    search: {
      p50: median(searches.map((s) => s.p50)),
      p95: median(searches.map((s) => s.p95)),
      max: median(searches.map((s) => s.max)),
    },
    heap: results[0],
  };
}

const windows = [
  ['frames, list updating', 'updating'],
  ['frames, list scrolling', 'scrolling'],
  ['frames, 1 % renamed a second', 'renaming'],
  ['frames, a third renamed a second', 'changing'],
];

/** One run's figures; with `ref`, the reference page's beside them and their ratio. */
function print(s, ref) {
  const runsText = s.runs > 1 ? `medians of ${s.runs} runs` : 'one run';
  const against = (value, refValue, digits = 0, unit = 'ms') =>
    ref ? ` [reference ${fmt(refValue, digits)} ${unit}, ${ratio(value, refValue)}]` : '';
  console.log(`\n${s.count.toLocaleString('en-US')} advertisers, CPU ${s.rate}× (${runsText})`);
  console.log(
    `  first tile on screen          ${fmt(s.firstTileMs, 0)} ms after navigation start` +
      against(s.firstTileMs, ref?.firstTileMs),
  );
  for (const [label, key] of windows) {
    const f = s[key];
    const r = ref?.[key];
    console.log(
      `  ${label.padEnd(32)} p50 ${fmt(f.p50)} ms, p95 ${fmt(f.p95)} ms (${fmt(f.p95 / budgetMs, 0)} frames), ` +
        `p99 ${fmt(f.p99)} ms, max ${fmt(f.max, 0)} ms; ${f.late}/${f.count} late; ` +
        `${f.longCount} long tasks (${fmt(f.longTotal, 0)} ms); main thread busy ${fmt(f.busy * 100, 0)} %` +
        (r
          ? `\n    reference                      p50 ${fmt(r.p50)} ms, p95 ${fmt(r.p95)} ms, ` +
            `${r.late}/${r.count} late, busy ${fmt(r.busy * 100, 0)} % (p95 ${ratio(f.p95, r.p95)}, ` +
            `busy ${ratio(f.busy, r.busy)})`
          : ''),
    );
  }
  console.log(
    `  typed character → matches     p50 ${fmt(s.search.p50, 0)} ms, p95 ${fmt(s.search.p95, 0)} ms, ` +
      `max ${fmt(s.search.max, 0)} ms (from the key event's timestamp)` +
      (ref
        ? `\n    reference                      p50 ${fmt(ref.search.p50, 0)} ms, p95 ` +
          `${fmt(ref.search.p95, 0)} ms (${ratio(s.search.p50, ref.search.p50)} / ` +
          `${ratio(s.search.p95, ref.search.p95)})`
        : ''),
  );
  const h = s.heap;
  if (Number.isFinite(h.heap5)) {
    console.log(
      `  JS heap after GC              ${fmt(h.heap5)} MB at 5 s, ${fmt(h.heapMid)} MB at ` +
        `${heapSeconds / 2} s, ${fmt(h.heapLate)} MB at ${heapSeconds} s ` +
        `(${h.heapLate >= h.heap5 ? '+' : ''}${fmt(h.heapLate - h.heap5)} MB), scan restarted ${h.restarts}×`,
    );
  }
}

/** Each size at each CPU rate; returns the summaries for the targets. */
export async function scanBench(session) {
  const rates = cpuRates();
  console.log(
    `\nscan bench: ${sizes.join(', ')} advertisers at CPU ${rates.map((r) => `${r}×`).join(', ')}, ` +
      `412 × 915 phone screen, whole list reported every ${reportMs} ms, ${windowMs / 1000} s ` +
      `windows, budget ${budgetMs} ms a frame (late: over 1.5 budgets)`,
  );
  const summaries = [];
  for (const count of sizes) {
    const query = `count=${count}&reportMs=${reportMs}`;
    const appUrl = `${session.origin}/?radio=simulated&world=crowd&${query}`;
    const referenceUrl = `${session.referenceOrigin}/?${query}`;
    const withReference = referenceSizes.includes(count);
    for (const rate of rates) {
      const results = [];
      const references = [];
      // Interleaved, so that a busier spell of the machine falls on both pages alike.
      for (let i = 0; i < runs(); i += 1) {
        const withHeap = heapSeconds > 0 && rate === 1 && i === 0;
        results.push(await runOnce(session.browser, appUrl, count, rate, withHeap));
        if (withReference)
          references.push(await runOnce(session.browser, referenceUrl, count, rate, false));
      }
      const summary = summarise(count, rate, results);
      if (withReference) summary.reference = summarise(count, rate, references);
      print(summary, summary.reference);
      summaries.push(summary);
    }
  }
  return summaries;
}
