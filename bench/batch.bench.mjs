// A batch run of 30 units at each CPU rate, over a simulated radio that answers every request
// at once (?answerMs=0), so that what is measured is the app's own time per unit: from Start to
// the frame that shows the last unit done, over the units (each unit's connect to the next
// one's). The run's end waits for the client's hold-back of the last disconnect, a radio
// latency, so it is shown apart.
// Then a plan of 100,000 rows, from the file picked to the frame that says it was imported.
// Prints figures, never fails.
import { cpuRates, fmt, median, openPhonePage, runs } from './session.mjs';

const COUNT = 30;
const PLAN_ROWS = 100_000;

/** The first frame, from now on, at which the status line matches `pattern`. */
const statusFrame = (page, pattern) =>
  page.evaluate(
    (source) =>
      new Promise((resolve) => {
        const wanted = new RegExp(source);
        const check = () => {
          const shown = [...document.querySelectorAll('[role="status"]')].some((s) =>
            wanted.test(s.textContent ?? ''),
          );
          if (shown) resolve(performance.now());
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    pattern.source,
  );

async function runOnce(browser, origin, rate) {
  const { context, page } = await openPhonePage(browser, rate);
  await page.goto(`${origin}/?radio=simulated&world=batch&count=${COUNT}&answerMs=0`);
  await page.getByTestId('scan-result-tile').first().waitFor();
  // Every unit reported before the run is chosen.
  await page.waitForTimeout(1500);
  await page.getByRole('button', { name: 'Select', exact: true }).click();
  await page.getByRole('button', { name: 'Select all shown' }).click();
  await page.getByRole('button', { name: `Configure ${COUNT}` }).click();
  await page.getByRole('textbox', { name: 'Name pattern' }).fill('CEO-{01}');
  // One unit of the world refuses: the others are done.
  const lastDone = statusFrame(page, new RegExp(`^${COUNT - 1} of ${COUNT} done`));
  const finished = statusFrame(page, /Finished/);
  await page.getByRole('button', { name: 'Start' }).click();
  const startedAt = await page.evaluate(() => window.__bench.lastClick.at);
  const doneAt = await lastDone;
  const endedAt = await finished;
  const status = await page.getByRole('status').textContent();
  await context.close();
  return { perUnit: (doneAt - startedAt) / COUNT, toEnd: endedAt - startedAt, status };
}

async function planOnce(browser, origin, rate) {
  const { context, page } = await openPhonePage(browser, rate);
  await page.goto(`${origin}/?radio=simulated`);
  await page.evaluate(() => {
    window.history.pushState(null, '', '/history');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  const input = page.getByLabel('Import plan (CSV)');
  await input.waitFor({ state: 'attached' });
  const rows = Array.from({ length: PLAN_ROWS }, (_, i) => `AA:${i};UNIT-${i}`);
  const buffer = Buffer.from(`unit;new name\r\n${rows.join('\r\n')}\r\n`, 'utf8');
  const imported = statusFrame(page, new RegExp(`${PLAN_ROWS} rows imported`));
  const pickedAt = await page.evaluate(() => performance.now());
  await input.setInputFiles({ name: 'plan.csv', mimeType: 'text/csv', buffer });
  const doneAt = await imported;
  await context.close();
  return doneAt - pickedAt;
}

export async function batchBench(session) {
  console.log(
    `\nbatch bench: ${COUNT} units of the batch world (one refusing), phone screen, a radio ` +
      `that answers at once; then a plan of ${PLAN_ROWS} rows`,
  );
  const summaries = [];
  for (const rate of cpuRates()) {
    const results = [];
    const plans = [];
    for (let i = 0; i < runs(); i += 1) {
      results.push(await runOnce(session.browser, session.origin, rate));
      plans.push(await planOnce(session.browser, session.origin, rate));
    }
    const s = {
      rate,
      perUnit: median(results.map((r) => r.perUnit)),
      toEnd: median(results.map((r) => r.toEnd)),
      planMs: median(plans),
    };
    console.log(
      `  CPU ${rate}× (${results.length > 1 ? `medians of ${results.length}` : 'one run'}; ` +
        `${results[0]?.status})\n` +
        `    app's own time per unit        ${fmt(s.perUnit, 0)} ms\n` +
        `    Start → run finished           ${fmt(s.toEnd, 0)} ms (the last link's hold-back included)\n` +
        `    plan of ${PLAN_ROWS} rows imported ${fmt(s.planMs, 0)} ms`,
    );
    summaries.push(s);
  }
  return summaries;
}
