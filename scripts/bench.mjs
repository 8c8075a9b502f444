// npm run bench: builds the app, then runs the benchmarks against the built files in one
// browser and one preview server, both closed at the end, on an error or on a signal.
// BENCH_CASES=scan,load picks some of them (default: all, in this order); --6x adds 6× CPU.
import { spawnSync } from 'node:child_process';
import { batchBench } from '../bench/batch.bench.mjs';
import { configBench } from '../bench/config.bench.mjs';
import { idleBench } from '../bench/idle.bench.mjs';
import { churnBench } from '../bench/churn.bench.mjs';
import { loadBench } from '../bench/load.bench.mjs';
import { reportBench } from '../bench/report.bench.mjs';
import { scanBench } from '../bench/scan.bench.mjs';
import { openSession } from '../bench/session.mjs';
import { printTargets } from '../bench/targets.mjs';

const all = {
  scan: scanBench,
  idle: idleBench,
  load: loadBench,
  config: configBench,
  report: reportBench,
  churn: churnBench,
  batch: batchBench,
};
const names = Object.keys(all);
const cases = (process.env.BENCH_CASES ?? names.join(',')).split(',').map((c) => c.trim());
const unknown = cases.filter((c) => !names.includes(c));
if (unknown.length > 0) {
  console.error(`Unknown bench case ${unknown.join(', ')}; the cases are ${names.join(', ')}`);
  process.exit(1);
}

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const session = await openSession();
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.once(signal, () => {
    setTimeout(() => process.exit(130), 5000).unref();
    void session.close().finally(() => process.exit(130));
  });
}
let status = 0;
try {
  const results = {};
  for (const name of cases) results[name] = await all[name](session);
  printTargets(results);
} catch (error) {
  console.error(error);
  status = 1;
} finally {
  await session.close();
}
process.exit(status);
