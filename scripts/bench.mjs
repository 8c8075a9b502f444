// npm run bench: builds the app, then runs the benchmarks against the built files.
import { spawnSync } from 'node:child_process';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['vite', 'build']);
run('node', ['bench/scan.bench.mjs']);
