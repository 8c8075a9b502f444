import {
  FRAME_END,
  FRAME_START,
  FRAME_TEXT_TYPE,
  SETTINGS,
  type Setting,
} from '../../settings/settings';
import { Refusal } from '../../utils/reasons';
import { trimWhiteSpace } from '../../utils/utils';

/** A value that cannot be encoded as asked. */
export class InvalidArgumentError extends Refusal {
  constructor() {
    super('invalidCharacters');
    this.name = 'InvalidArgumentError';
  }
}

/** One byte per character; fails on anything above U+007F instead of replacing it. */
export function encodeAscii(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit > 0x7f) throw new InvalidArgumentError();
    bytes.push(unit);
  }
  return bytes;
}

/** The frame that sets `setting` to `value`; fails with the reason when the unit cannot take it. */
export function buildCommand(setting: Setting, value: string): number[] {
  const row = SETTINGS[setting];
  // The form sends its text trimmed; a value of blanks alone is refused whoever sends it, and
  // blanks inside a value are written as given.
  if (trimWhiteSpace(value) === '') throw new Refusal(row.empty);
  const bytes = encodeAscii(value);
  if (bytes.length > row.limit) throw new Refusal(row.tooLong);
  return [FRAME_START, row.command, FRAME_TEXT_TYPE, bytes.length, ...bytes, FRAME_END];
}

/** The set-name frame for 1 to 25 ASCII characters; fails with the reason otherwise. */
export function buildNameCommand(value: string): number[] {
  return buildCommand('name', value);
}

/** The set-password frame for 1 to 8 ASCII characters; fails with the reason otherwise. */
export function buildPasswordCommand(value: string): number[] {
  return buildCommand('password', value);
}
