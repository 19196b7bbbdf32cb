/*
 * Starts the server from the command line. The default options are overridden by `--port`,
 * `--static` and `--quiet` before the app is built from them, and it then listens until a signal
 * closes it.
 */
import { buildServer } from './app';
import { defaultOptions } from './context';

/**
 * Takes the argument right after the flag, so `--port 8080` gives "8080"; undefined when the flag
 * is absent or comes last.
 */
function argValue(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const options = defaultOptions();
const port = argValue('--port');
if (port) options.port = Number(port);
const staticDir = argValue('--static');
if (staticDir) options.staticDir = staticDir;
if (process.argv.includes('--quiet')) options.quiet = true;

const { app } = await buildServer(options);
await app.listen({ port: options.port, host: options.host });
const address = `http://localhost:${options.port}`;
console.log(`Local server on ${address}`);
if (options.staticDir) {
  console.log(`Open ${address} in a browser (phone-sized window).`);
  if (!options.production) {
    console.log('Log in with the URNO 123456789; the one-time code is printed here and served at');
    console.log(`${address}/__dev/otp?urn=123456789. Then choose any four-digit PIN.`);
  }
}

// `finally` exits even if closing fails, with status 0 either way.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    app.close().finally(() => process.exit(0));
  });
}
