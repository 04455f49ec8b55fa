// `npm start`: builds the app against the stand-in's addresses and serves it,
// with every peer the app talks to, on one local port (STANDIN_PORT, 8100 by
// default).
import { build } from 'vite';
import { startStandin } from '../standin/server.ts';

await build({ mode: 'development', logLevel: 'warn' });
const port = Number(process.env.STANDIN_PORT ?? 8100);
// The demo plays the driver of every order (seconds between steps), unless
// STANDIN_SIMULATION says otherwise.
const simulation = process.env.STANDIN_SIMULATION ? {} : { on: true };
const standin = await startStandin({ port, quiet: true, simulation });
console.log(`Kelvora is served at ${standin.url}/`);
console.log('Demo sign-in: phone 081234567890, password rahasia123');
console.log('Stop with Ctrl+C.');

const stop = async () => {
  await standin.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
