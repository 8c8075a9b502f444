import { PlatformError } from '../types';
import {
  FRAME_END,
  FRAME_START,
  FRAME_TEXT_TYPE,
  SETTINGS,
  settingOfCommand,
  type Setting,
} from '../../settings/settings';

/** A simulated unit's firmware view of a configuration command frame. */
export interface CommandFrame {
  command: Setting;
  value: string;
}

/**
 * Parses 0x5A, command (0x01 name, 0x02 password), 0x02, n, n ASCII bytes, 0xA5.
 * Null for anything else: wrong markers, a length that does not match, an empty value, a
 * value over its limit (25 for a name, 8 for a password) or a byte above 0x7F.
 */
export function parseCommandFrame(bytes: readonly number[]): CommandFrame | null {
  const [start, code, type, n] = bytes;
  if (start !== FRAME_START || type !== FRAME_TEXT_TYPE || n === undefined) return null;
  const command = settingOfCommand(code);
  if (!command || n < 1 || n > SETTINGS[command].limit) return null;
  if (bytes.length !== n + 5 || bytes[bytes.length - 1] !== FRAME_END) return null;
  const text = bytes.slice(4, 4 + n);
  if (text.some((b) => !Number.isInteger(b) || b < 0 || b > 0x7f)) return null;
  return { command, value: String.fromCharCode(...text) };
}

/** An ATT error answer of a peer: a refusal that carries its status. */
export class GattError extends PlatformError {
  constructor(readonly status: number) {
    const reason = GATT_REASONS[status] ?? 'unknown';
    super(`GATT error ${status} (${reason})`, 'refused', { attStatus: status });
    this.name = 'GattError';
  }
}

const GATT_REASONS: Record<number, string> = {
  3: 'write not permitted',
  13: 'invalid attribute value length',
  0x80: 'application error',
};

/** The status the firmware answers a malformed frame with. */
export const MALFORMED_FRAME_STATUS = 0x80;
