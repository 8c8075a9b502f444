import { LogLevel } from './types';

export type LogSink = (line: string) => void;

/** The client's log. Lines name operations, UUIDs and byte counts, never written bytes. */
export class BleLog {
  level: LogLevel = LogLevel.info;
  color = true;
  sink: LogSink = (line) => console.debug(line);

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
