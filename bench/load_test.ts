/*
 * Turns command-line flags into one load run and its outcome into an exit code. Flags stay strings
 * until they are converted for runLoadTest, which checks their ranges; the measured result is then
 * printed in full before verdict decides between 0 and 1. Code 2 is kept for runs that gave no
 * result.
 */
import { parseArgs } from 'node:util';
import { formatResult, limits, runLoadTest, verdict } from './load';

const usage = `usage: npm run load-test -- [--viewers N] [--listeners N] [--seconds N] [--origin URL]

Starts on loopback the demo server (or the packager at --origin, on this machine), the Live TV
edge cache (deploy/hls-edge.conf on nginx) and an Icecast master fed by ffmpeg with a relay
(deploy/icecast-relay.xml); runs the viewers against the edge and the listeners against the relay,
prints what they got and what reached the origin, and stops everything it started. Exits 1 when a
viewer or listener was not served or stalled, or the origin was asked more than once for a segment
or a playlist in one refresh window.
  --viewers N    Live TV viewers, default 300 (at most ${limits.viewers})
  --listeners N  radio listeners, default 200 (at most ${limits.listeners})
  --seconds N    how long, default 60 (at most ${limits.seconds})
  --origin URL   the packager to put the edge in front of, such as http://127.0.0.1:8081`;

async function main(): Promise<number> {
  let values: Record<string, string | boolean | undefined>;
  try {
    ({ values } = parseArgs({
      options: {
        viewers: { type: 'string', default: '300' },
        listeners: { type: 'string', default: '200' },
        seconds: { type: 'string', default: '60' },
        origin: { type: 'string' },
        help: { type: 'boolean' },
      },
    }));
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${usage}`);
    return 2;
  }
  if (values.help) {
    console.log(usage);
    return 0;
  }
  // Text such as "abc" becomes NaN here, which runLoadTest rejects as not a whole number before it
  // starts any server.
  const number = (name: string) => Number(values[name]);
  const origin = typeof values.origin === 'string' ? new URL(values.origin) : undefined;
  let result: Awaited<ReturnType<typeof runLoadTest>>;
  try {
    result = await runLoadTest({
      viewers: number('viewers'),
      listeners: number('listeners'),
      seconds: number('seconds'),
      ...(origin
        ? { origin: origin.origin, feedPath: origin.pathname === '/' ? undefined : origin.pathname }
        : {}),
      say: (line) => console.log(line),
    });
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${usage}`);
    return 2;
  }
  console.log(formatResult(result));
  // With 298 of 300 viewers served, this prints "FAIL 2 viewers were not served" and exits 1.
  const faults = verdict(result);
  for (const fault of faults) console.log(`FAIL ${fault}`);
  return faults.length === 0 ? 0 : 1;
}

// Setting exitCode instead of calling process.exit() lets pending output drain before Node ends.
process.exitCode = await main();
