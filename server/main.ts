/*
 * Starts the demo server on a checked port, prints the addresses to open, and then waits for
 * SIGINT or SIGTERM, which close the server before the process exits.
 */
import { startDemoServer } from './demo_server';

const port = process.env.PORT ? Number(process.env.PORT) : 8080;
// PORT=abc gives NaN and fails the integer test, while an empty PORT counts as unset and gives
// 8080.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got ${process.env.PORT}`);
  process.exit(2);
}

const demo = await startDemoServer({ port }).catch((error: NodeJS.ErrnoException) => {
  if (error.code !== 'EADDRINUSE') throw error;
  const again = process.env.npm_lifecycle_event === 'start' ? 'npm start' : 'npm run serve';
  console.error(
    `Port ${port} is in use by another program: stop it, or pick another port (PORT=${port + 1} ${again}).`,
  );
  process.exit(1);
});
console.log(`Elmora Media demo server, serving dist/ and the demo content:
  ${demo.url}/   open this one: Live TV plays here
  http://localhost:${demo.port}/   the app works here too, but refuses the Live TV feed on private hosts such as localhost
Press Ctrl+C to stop.`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    demo.close().then(() => process.exit(0));
  });
}
