/*
 * Checks that an Error's own stack follows the "backtrace: " prefix unchanged.
 */
import { describe, expect, it } from 'vitest';
import { backtraceLine } from './device_message';

describe('backtraceLine', () => {
  it('carries the stack of the error', () => {
    const error = new Error('boom');
    expect(backtraceLine(error)).toBe(`backtrace: ${error.stack}`);
  });
});
