import { errorText } from '../../utils/utils';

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
