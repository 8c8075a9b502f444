// Serves the plain-DOM reference page (bench/reference/) on a port of its own, so that the
// network throttling of a case slows it as it slows the app.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';

const root = new URL('./reference/', import.meta.url).pathname;
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/** Starts the server on `port` (0: a free one); resolves with its origin and close(). */
export async function startReferenceServer(port = 0) {
  const server = createServer(async (request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    // Any location the page moves to is the page itself, as a single-page app's host does.
    const file = extname(path) in types ? path.replace(/^\/+/, '') : 'index.html';
    try {
      const body = await readFile(join(root, file.replace(/\.\.+/g, '')));
      response.writeHead(200, {
        'Content-Type': types[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, 'localhost', resolve);
  });
  return {
    origin: `http://localhost:${server.address().port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
