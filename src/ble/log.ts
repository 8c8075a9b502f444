import { LogLevel } from './types';

export type LogSink = (line: string) => void;

/** How long a line may wait for an idle moment before it is printed all the same. */
export const LOG_IDLE_LIMIT_MS = 1000;

/**
 * The console's sink: lines are printed one call each, in order, at the page's next idle moment
 * (within a second however busy it is). A console call is dear, more so with a debugger or a
 * WebView forwarding it, and a connect or a write logs several lines on its way.
 */
export function idleConsoleSink(print: LogSink = (line) => console.debug(line)): LogSink {
  let waiting: string[] = [];
  const flush = () => {
    const lines = waiting;
    waiting = [];
    for (const line of lines) print(line);
  };
  return (line) => {
    waiting.push(line);
    if (waiting.length > 1) return;
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(flush, { timeout: LOG_IDLE_LIMIT_MS });
    } else setTimeout(flush, 0);
  };
}

/** The client's log. Lines name operations, UUIDs and byte counts, never written bytes. */
export class BleLog {
  level: LogLevel = LogLevel.info;
  color = true;
  sink: LogSink = idleConsoleSink();

  write(level: LogLevel, message: string): void {
    if (level > this.level || this.level === LogLevel.none) return;
    const tag = `[corvane-ble] ${levelName(level)}: `;
    this.sink(this.color ? `\x1b[${levelColor(level)}m${tag}\x1b[0m${message}` : tag + message);
  }
}

function levelName(level: LogLevel): string {
  return Object.entries(LogLevel).find(([, v]) => v === level)?.[0] ?? String(level);
}

function levelColor(level: LogLevel): number {
  return level <= LogLevel.error ? 31 : level === LogLevel.warning ? 33 : 36;
}
