// npm test: installs what is missing, then type check, lint, format, unused code, unit +
// component tests, build, native projects, browser tests.
import { ensureChromium } from './ensure-chromium.mjs';
import { runStage, stopStage } from './progress.mjs';

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.once(signal, async () => {
    await stopStage(signal);
    process.exit(1);
  });
}

if ((await runStage(['node', 'scripts/ensure-deps.mjs'])) !== 0) process.exit(1);
process.env.CHROMIUM_PATH = ensureChromium();

// The unit tests run in a fresh order each time, so one that leans on another's leftovers fails
// soon; the seed is in the stage's command line, and TEST_SEED=<seed> replays that order.
const seed = process.env.TEST_SEED ?? String(Math.floor(Math.random() * 1_000_000));

// Quiet stages print nothing while they work and only what they find; they say they are alive.
const steps = [
  ['type check', 'npx tsc -b', { quiet: true }],
  ['lint', 'npx eslint .', { quiet: true }],
  ['format', 'npx prettier --check .', { quiet: true }],
  ['unused files, exports and dependencies', 'npx knip', { quiet: true }],
  ['unit and component tests', `npx vitest run --sequence.shuffle --sequence.seed=${seed}`, {}],
  ['build', 'npx vite build --logLevel warn', { quiet: true }],
  ['native projects in step with cap sync', 'node scripts/check-native.mjs', { quiet: true }],
  ['browser tests', 'npx playwright test', {}],
];
for (const [index, [name, command, { quiet = false }]] of steps.entries()) {
  const note = quiet ? ' (silent unless it finds something)' : '';
  console.log(`\n▶ ${index + 1}/${steps.length} ${name}: ${command}${note}`);
  const started = Date.now();
  const code = await runStage(command.split(' '), { label: name, quiet });
  if (code !== 0) {
    if (command.includes('--sequence.seed'))
      console.error(
        `\n  this order again: npx vitest run --sequence.shuffle --sequence.seed=${seed}`,
      );
    console.error(`\n✖ ${name} failed`);
    process.exit(code);
  }
  console.log(`✔ ${name} (${Math.round((Date.now() - started) / 1000)} s)`);
}
console.log('\n✔ all checks passed');
