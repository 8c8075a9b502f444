// Finds ports no server holds, so a test run never talks to a server another run started.
import { createServer } from 'node:net';

function bindable(port, host) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/**
 * A port that is free on `host` together with `port + offset` (the harness's server sits at a
 * fixed distance from the app's). Rejects when none is found.
 */
export async function freePortPair(offset, host = 'localhost') {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    // The range stays clear of the usual dev ports and of the system's ephemeral ports.
    const port = 20000 + Math.floor(Math.random() * 10000);
    if ((await bindable(port, host)) && (await bindable(port + offset, host))) return port;
  }
  throw new Error('No free pair of ports found between 20000 and 31000');
}
