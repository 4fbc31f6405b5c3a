/*
 * Starts the dev server on the port in PORT, or 8080, with the neighbouring dist directory; a bad
 * port or failed start exits with status 1.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevServer } from './server';

const distDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const port = Number(process.env.PORT ?? 8080);

// Text such as "abc" has become NaN, which is no integer.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
if (!existsSync(join(distDir, 'index.html'))) {
  console.warn('dist/index.html is missing: the services run, but build the app (`npm run build`) to open it.');
}

startDevServer({ port, distDir }).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
