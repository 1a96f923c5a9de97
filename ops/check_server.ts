/*
 * Command line for the content server check: it refuses unusable arguments before the check
 * starts, runs `checkServer` and prints the report as text or JSON. The exit code is 0 when every
 * check holds or help was asked for, 1 when one fails, and 2 for bad arguments.
 */
import { parseArgs } from 'node:util';
import { formatJson, formatText } from './report';
import { checkServer } from './server_check';

const usage = `usage: npm run check-server -- <content base URL> [--app-origin <origin>] [--json]

Reads the content server as the app would, and the media servers it names, and prints one line
per check. Exits 0 only when every check holds.
  --app-origin <origin>  where the app is served, when the content server allows only that origin
  --json                 print the checks as JSON`;

function readArgs() {
  return parseArgs({
    allowPositionals: true,
    options: { 'app-origin': { type: 'string' }, json: { type: 'boolean' }, help: { type: 'boolean' } },
  });
}

/**
 * Null for anything but http(s). The protocol test matters because "localhost:8080" parses without
 * error, with `localhost:` as its scheme.
 */
function originOf(raw: string): string | null {
  try {
    const url = new URL(raw);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

async function main(): Promise<number> {
  let args: ReturnType<typeof readArgs>;
  try {
    // `parseArgs` throws on an unknown option or a missing value.
    args = readArgs();
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${usage}`);
    return 2;
  }
  if (args.values.help) {
    console.log(usage);
    return 0;
  }
  const [contentUrl] = args.positionals;
  const appOrigin = args.values['app-origin'];
  if (args.positionals.length !== 1 || contentUrl === undefined) {
    console.error(usage);
    return 2;
  }
  for (const raw of appOrigin === undefined ? [contentUrl] : [contentUrl, appOrigin]) {
    if (originOf(raw) === null) {
      console.error(`"${raw}" is not an http(s) address such as https://content.example.org\n\n${usage}`);
      return 2;
    }
  }
  const report = await checkServer({
    contentUrl,
    appOrigin: appOrigin === undefined ? null : originOf(appOrigin),
  });
  console.log(args.values.json ? formatJson(report) : formatText(report));
  return report.checks.every((c) => c.ok) ? 0 : 1;
}

// Setting the code instead of calling `process.exit` lets pending output be written first.
process.exitCode = await main();
