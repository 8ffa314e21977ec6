// Starts the local server with the settings of the environment; stops it on SIGINT or SIGTERM.
import { ListenError, startLocalServer } from './localServer';
import { resolveSettings, SettingsError } from './settings';
import { startupLines } from './startupText';

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

async function main(): Promise<void> {
  let settings;
  try {
    settings = resolveSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) fail(error.message);
    throw error;
  }

  let server;
  try {
    server = await startLocalServer(settings);
  } catch (error) {
    if (error instanceof ListenError) fail(error.message);
    // The demo broker checks its settings again when it is made.
    if (error instanceof Error) fail(`The server cannot start: ${error.message}`);
    throw error;
  }
  process.stdout.write(`${startupLines(settings, server.url, server.logins()).join('\n')}\n`);

  const running = server;
  let stopping = false;
  const onSignal = () => {
    // A second signal while stopping means "now".
    if (stopping) process.exit(1);
    stopping = true;
    running.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
}

await main();
