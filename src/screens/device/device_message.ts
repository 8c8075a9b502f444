/** The text form of an error: its message, with no "Error: " in front. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A catalog prefix joined to an error's text. A prefix that already ends with a colon (French
 * puts a blank before it) gets one blank, any other ": ".
 */
export function joinMessage(prefix: string, error: unknown): string {
  const separator = prefix.endsWith(':') ? ' ' : ': ';
  return `${prefix}${separator}${errorText(error)}`;
}

/** The line the diagnostic log gets for a failure. */
export function backtraceLine(error: unknown): string {
  const stack = error instanceof Error ? error.stack : undefined;
  return `backtrace: ${stack ?? new Error().stack ?? ''}`;
}
