/**
 * Runs the stand-in service: `npx tsx standin/main.ts [--reset] [--quiet]`.
 * The port is env STANDIN_PORT (default 8100; 0 picks a free one).
 */
import { startStandin } from './server';
import { DEMO_PASSWORD, DEMO_PHONE } from './seed';

async function main(): Promise<void> {
  const args = new Set(process.argv.slice(2));
  for (const arg of args) {
    if (arg !== '--reset' && arg !== '--quiet') {
      console.error(`unknown option ${arg}\nusage: tsx standin/main.ts [--reset] [--quiet]`);
      // Status 2 marks a bad command line, apart from 1 for a failed start or close; nothing has
      // been started yet, so there is nothing to shut down.
      process.exit(2);
    }
  }
  const standin = await startStandin({ quiet: args.has('--quiet') });
  if (args.has('--reset')) standin.reset();
  console.log(`Stand-in service on ${standin.url}`);
  console.log(`Demo sign-in: phone ${DEMO_PHONE}, password ${DEMO_PASSWORD}`);
  // Exits only once close() has settled, with 0 when it succeeds and 1 when it fails, so that a
  // caller can tell them apart.
  const stop = () => {
    standin.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`stand-in: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
