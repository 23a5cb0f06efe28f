/*
 * Starts the sample platform from environment variables and command-line arguments, prints its
 * address, and closes it on SIGINT or SIGTERM; a failed start exits with 1.
 */
import { startFixtureServer } from './server';
import { settingsFromEnvironment } from './settings';

// `npm run fixture`: the sample platform on loopback until stopped.
try {
  const server = await startFixtureServer(settingsFromEnvironment(process.env, process.argv.slice(2)));
  console.log(`Sample platform at ${server.url}${server.settings.testMode ? ' (test mode)' : ''}`);
  // Exits only once the server has closed.
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(`The sample platform did not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
