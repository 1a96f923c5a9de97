/** The app's one diagnostic log: a fixed prefix and the error's own text, no levels, never on screen. */
export function log(line: string): void {
  console.log(line);
}

/** The text of whatever was thrown or reported, for a diagnostic line. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
