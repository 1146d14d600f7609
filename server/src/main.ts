/*
 * Reads the settings, builds the service, listens, prints one line saying where it can be reached,
 * and then waits for a signal to close it. A failure on the way ends the process with code 1.
 */
import { buildApp } from './app.js';
import { readSettings, SettingsError } from './settings.js';
import { logError } from './log.js';
import { DamagedDatabase } from './db/open.js';

async function main(): Promise<void> {
  const settings = readSettings();
  const service = await buildApp(settings);
  await service.app.listen({ host: settings.host, port: settings.port });
  const address = service.app.server.address();
  // The bound port differs from the configured one when that is 0.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const extras = [settings.webDir ? 'app at /' : null, settings.testControls ? 'TEST CONTROLS ON' : null].filter(Boolean);
  console.log(`Tavrio notes service on http://${host}:${port} (API at /api${extras.length ? '; ' + extras.join('; ') : ''}; Node ${process.version})`);

  let closing = false;
  const shutdown = () => {
    // A second signal while closing must not start another close.
    if (closing) return;
    closing = true;
    service.close().then(
      () => process.exit(0),
      (err: unknown) => {
        logError('shutdown', err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((err: unknown) => {
  // These errors, like a port in use, are printed as a plain message without a stack.
  if (err instanceof SettingsError || err instanceof DamagedDatabase) console.error(err.message);
  else if (err instanceof Error && 'code' in err && err.code === 'EADDRINUSE') {
    console.error(`The port is already in use. Set TAVRIO_PORT to another port.`);
  } else logError('start-up failed', err);
  process.exit(1);
});
