// `npm run serve`: serves dist/ and content/ at http://HOST:PORT/ (default 127.0.0.1:8080).
import { fileURLToPath } from 'node:url';
import { start } from './start';

const started = await start({
  env: process.env,
  // DIST_ROOT lets several builds be tested side by side.
  distRoot: process.env.DIST_ROOT ?? fileURLToPath(new URL('../dist/', import.meta.url)),
  contentRoot: fileURLToPath(new URL('../content/', import.meta.url)),
});

if (!started.ok) {
  console.error(started.message);
  process.exit(1);
}

console.log(`Tinkerly is at ${started.url}`);

const { app } = started;
const stop = () => {
  void app.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
