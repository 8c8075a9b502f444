/*
 * Checks how the facts of an ended write become a log record, and how that record's value is later
 * shown. Each case overrides a few fixture facts, passes them through `recordOf`, and compares the
 * fields that matter; the settings table decides whether the value is kept or replaced by a text.
 * Secrecy is checked on the serialized record, so a value leaking into any field fails the test.
 */
import { historyTextsEn } from '../l10n/history_texts';
import { SETTING_KEYS, SETTINGS } from '../settings/settings';
import { loggedValue, recordOf } from './config_entry';
import { writeFacts as facts } from '../test/write_fixtures';

describe('recordOf', () => {
  it.each([
    {
      case: 'an accepted name',
      given: {},
      expected: { newName: 'PUMP-001', outcome: 'success', reason: null, verified: false },
    },
    {
      case: 'a refused name, with its reason',
      given: { accepted: null, reason: 'refused by the unit' },
      expected: {
        newName: 'PUMP-001',
        outcome: 'failure',
        reason: 'refused by the unit',
        characteristic: null,
        verified: null,
      },
    },
    {
      case: 'an accepted password',
      given: { setting: 'password', value: 'q7w4E9' },
      expected: { setting: 'password', newName: null, outcome: 'success', verified: null },
    },
    {
      case: 'a refused password',
      given: { setting: 'password', value: 'q7w4E9', accepted: null, reason: 'no answer' },
      expected: { newName: null, outcome: 'failure', reason: 'no answer', verified: null },
    },
  ] as const)('$case', ({ given, expected }) => {
    const record = recordOf(facts(given));
    // `toMatchObject` ignores fields that are not listed, so a case names just what it is about;
    // `tab`, for one, is not checked here.
    expect(record).toMatchObject({
      time: 1_700_000_000_000,
      unitId: 'AA:00:00:00:00:01',
      nameBefore: 'Corvane-Demo',
      durationMs: 420,
      ...expected,
    });
  });

  it('keeps no trace of a password, in any field', () => {
    const record = recordOf(facts({ setting: 'password', value: 'q7w4E9' }));
    expect(JSON.stringify(record)).not.toContain('q7w4E9');
  });

  it('never gives a negative duration when the clock steps back', () => {
    // This end lies 1,000 ms before the fixture's start of 1_700_000_000_000, so the plain
    // difference would be -1000; `recordOf` raises it to 0.
    expect(recordOf(facts({ endedAt: 1_699_999_999_000 })).durationMs).toBe(0);
  });
});

describe('the log of each setting', () => {
  it.each(SETTING_KEYS)('keeps the value of %s only when its input shows what is typed', (key) => {
    const record = recordOf(facts({ setting: key, value: 'Zq7#Wx9' }));
    const shown = loggedValue(record, historyTextsEn);
    if (SETTINGS[key].hidden) {
      // A hidden setting must lose its value in the record itself, not just on display, since the
      // record is what gets stored.
      expect([record.newName, JSON.stringify(record).includes('Zq7#Wx9')]).toEqual([null, false]);
      expect(shown).not.toBe('');
    } else {
      expect(shown).toBe('Zq7#Wx9');
    }
  });
});
