import { trimWhiteSpace } from '../../utils/utils';

const START = 0x5a;
const END = 0xa5;
const TEXT_TYPE = 0x02;
const NAME_COMMAND = 0x01;
const PASSWORD_COMMAND = 0x02;
export const NAME_LIMIT = 25;
export const PASSWORD_LIMIT = 8;

/** A value that cannot be encoded as asked. */
export class InvalidArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

/** One byte per character; fails on anything above U+007F instead of replacing it. */
export function encodeAscii(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit > 0x7f) throw new InvalidArgumentError('Contains invalid characters.');
    bytes.push(unit);
  }
  return bytes;
}

interface FrameRule {
  command: number;
  limit: number;
  empty: string;
  tooLong: string;
}

const NAME_RULE: FrameRule = {
  command: NAME_COMMAND,
  limit: NAME_LIMIT,
  empty: 'Name cannot be empty',
  tooLong: `Name cannot exceed ${NAME_LIMIT} characters`,
};

const PASSWORD_RULE: FrameRule = {
  command: PASSWORD_COMMAND,
  limit: PASSWORD_LIMIT,
  empty: 'Password cannot be empty',
  tooLong: `Password cannot exceed ${PASSWORD_LIMIT} characters`,
};

function buildFrame(value: string, rule: FrameRule): number[] {
  // Trimmed only to test for emptiness: the blanks the user typed are written.
  if (trimWhiteSpace(value) === '') throw new Error(rule.empty);
  const bytes = encodeAscii(value);
  if (bytes.length > rule.limit) throw new Error(rule.tooLong);
  return [START, rule.command, TEXT_TYPE, bytes.length, ...bytes, END];
}

/** The set-name frame for 1 to 25 ASCII characters; fails with the reason otherwise. */
export function buildNameCommand(value: string): number[] {
  return buildFrame(value, NAME_RULE);
}

/** The set-password frame for 1 to 8 ASCII characters; fails with the reason otherwise. */
export function buildPasswordCommand(value: string): number[] {
  return buildFrame(value, PASSWORD_RULE);
}
