import type { ServerCheckReport } from './server_check';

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
  return lines.join('\n');
}

/** For scripts: the same checks as data. */
export function formatJson(report: ServerCheckReport): string {
  return JSON.stringify(
    {
      ok: report.checks.every((c) => c.ok),
      checks: report.checks.map(({ name, ok, detail, fix }) => ({ name, ok, detail, fix })),
    },
    null,
    2,
  );
}
