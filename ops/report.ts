import type { ServerCheckReport } from './server_check';

/**
 * Characters that a terminal acts on or that reorder or break a line: C0 and C1 controls, DEL,
 * the line and paragraph separators and the bidirectional controls. A content server's title or
 * header holding them could otherwise move the cursor and erase or rewrite a FAIL line.
 */
const beyondC0 = '\\u007f-\\u009f\\u061c\\u200e\\u200f\\u2028\\u2029\\u202a-\\u202e\\u2066-\\u2069';
const unsafe = new RegExp(`[\\u0000-\\u001f${beyondC0}]`, 'g');
/** What JSON itself leaves unescaped: its own line breaks are the only C0 characters it writes. */
const unsafeBeyondC0 = new RegExp(`[${beyondC0}]`, 'g');

/** Every server-given text is printed through this: each unsafe character as its escape, `\x1b`. */
export function escapeControls(text: string): string {
  return text.replace(unsafe, (c) => {
    const code = c.charCodeAt(0);
    return code < 0x100
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}

/** One line per check, `ok` or `FAIL` first, each failure followed by its fix; the summary last. */
export function formatText(report: ServerCheckReport): string {
  const lines = report.checks.flatMap((c) =>
    c.ok ? [`ok   ${c.name}: ${c.detail}`] : [`FAIL ${c.name}: ${c.detail}`, `     fix: ${c.fix}`],
  );
  const failed = report.checks.filter((c) => !c.ok).length;
  const total = report.checks.length;
  let summary =
    failed === 0
      ? `${report.origin}: all ${total} checks hold`
      : `${report.origin}: ${failed} of ${total} checks failed`;
  if (report.notRun.length > 0) summary += `; not run, as they need what failed: ${report.notRun.join(', ')}`;
  lines.push(summary);
  return lines.map(escapeControls).join('\n');
}

/**
 * For scripts: the same checks as data. JSON escapes C0 controls itself; the rest are written as
 * `\\u` escapes too, which a JSON reader turns back into the same text.
 */
export function formatJson(report: ServerCheckReport): string {
  const json = JSON.stringify(
    {
      ok: report.checks.every((c) => c.ok),
      checks: report.checks.map(({ name, ok, detail, fix }) => ({ name, ok, detail, fix })),
    },
    null,
    2,
  );
  return json.replace(unsafeBeyondC0, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
