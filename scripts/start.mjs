// npm start: installs what is missing, builds, serves the app on localhost and prints where.
import { execSync, spawn } from 'node:child_process';

execSync('node scripts/ensure-deps.mjs', { stdio: 'inherit' });
execSync('npx vite build --logLevel warn', { stdio: 'inherit' });

const port = process.env.PORT ?? '4173';
const server = spawn(
  'npx',
  ['vite', 'preview', '--port', port, '--strictPort', '--host', 'localhost'],
  {
    stdio: ['ignore', 'pipe', 'inherit'],
    // Plain output, so that the address can be read whatever the terminal.
    env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
  },
);
let announced = false;
server.stdout.on('data', (chunk) => {
  const text = chunk.toString();
  if (!announced && /localhost:\d+/.test(text)) {
    announced = true;
    const base = `http://localhost:${port}`;
    console.log(`\nCorvane is running at ${base}/`);
    console.log(`  simulated demo radio (any browser):  ${base}/?radio=simulated`);
    console.log(`  device radio (Web Bluetooth):        ${base}/?radio=device`);
    console.log(
      `  benchmark crowd of 2,000 advertisers: ${base}/?radio=simulated&world=crowd&count=2000\n`,
    );
  }
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
