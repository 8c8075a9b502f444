/*
 * Checks that the reason shown for an error is built from catalog texts in the user's language,
 * with the English of the error's own message left out. Fixed errors with their English and German
 * texts come first, then failures whose text depends on the host, phone or browser. The last suite
 * combines codes, causes, statuses and refusals into one list of errors and compares each
 * language's words with the English ones. Its statuses come from `attStatusReasons` and its
 * refusals from `SETTINGS`, so entries added there are covered without a change here.
 */
import {
  BleClientError,
  PlatformError,
  type BleErrorCause,
  type BleErrorCode,
  type BleErrorDetails,
} from '../ble';
import { asClientError } from '../ble/timeout';
import { GattError } from '../ble/simulated/firmware';
import { lookupAppLocalizations, supportedLanguages } from '../l10n/app_localizations';
import { SETTINGS } from '../settings/settings';
import { attStatusReasons, reasonText, Refusal } from './reasons';

const catalog = (language: string) => lookupAppLocalizations(new Intl.Locale(language));

describe('reasonText', () => {
  const platformWords = 'GATT error 133 (the platform says so in English)';
  // Status 0x85 has no entry in `attStatusReasons`, so its number is printed in hex; 15000 ms
  // divided by 1000 reads as 15 s. The code `failed` with a cause gives the cause alone, while
  // `refused` puts it in parentheses. No row ends in the host's failure text, so the host can be
  // left out.
  it.each([
    [
      'a status the unit answered with',
      asClientError(new GattError(3), 'Write failed'),
      'refused by the unit (write not permitted)',
      'vom Gerät abgelehnt (Schreiben nicht erlaubt)',
    ],
    [
      'a status without words of its own, by its number',
      asClientError(new GattError(0x85), 'Write failed'),
      'refused by the unit (status 0x85)',
      'vom Gerät abgelehnt (Statuscode 0x85)',
    ],
    [
      'a cause of a bare failure, alone',
      new BleClientError('Discovery failed', 'failed', { cause: 'noAnswer' }),
      'the unit did not answer',
      'das Gerät hat nicht geantwortet',
    ],
    [
      'a cause beside its code',
      asClientError(
        new PlatformError('NotSupportedError', 'refused', { cause: 'notSupported' }),
        'x',
      ),
      'refused by the unit (not supported)',
      'vom Gerät abgelehnt (nicht unterstützt)',
    ],
    [
      'a time-out, by its limit',
      new BleClientError('Connect timed out', 'timeout', { timeoutMs: 15000 }),
      'no answer within 15 s',
      'keine Antwort innerhalb von 15 s',
    ],
    [
      'a refusal of the app before sending',
      new Refusal('nameTooLong'),
      'Name cannot exceed 25 characters',
      'Der Name darf höchstens 25 Zeichen haben',
    ],
  ])('says %s in the user language', (_case, error, english, german) => {
    expect(reasonText(catalog('en'), error)).toBe(english);
    expect(reasonText(catalog('de'), error)).toBe(german);
  });

  it.each([
    ['a platform failure', asClientError(new Error(platformWords), 'Write failed')],
    [
      'a platform failure with a code',
      asClientError(new PlatformError(platformWords, 'failed'), 'x'),
    ],
    ['anything else thrown', new TypeError(platformWords)],
  ])('keeps the platform words of %s out, for the log only', (_case, error) => {
    for (const language of supportedLanguages) {
      const l10n = catalog(language);
      // An exact match with the catalog text leaves no room for `platformWords`, with or without a
      // code on the error.
      expect(reasonText(l10n, error, 'phone')).toBe(l10n.reasonFailed);
      expect(reasonText(l10n, error, 'browser')).toBe(l10n.reasonFailedInBrowser);
    }
  });

  it.each([
    ['phone', 'the phone reported a failure', 'o telefone comunicou uma falha'],
    ['browser', 'the browser reported a failure', 'o navegador comunicou uma falha'],
  ] as const)('names the %s as what failed', (host, english, portuguese) => {
    // Code `failed` without a cause or status has no detail, so the host's failure text is the
    // whole result.
    const error = new BleClientError('SecurityError: user gesture', 'failed');
    expect(reasonText(catalog('en'), error, host)).toBe(english);
    expect(reasonText(catalog('pt'), error, host)).toBe(portuguese);
  });

  // With no host passed, `isNativePlatform()` decides, and it is false under the test runner.
  it('outside the app, in a browser, names the browser', () => {
    expect(reasonText(catalog('en'), new Error('x'))).toBe('the browser reported a failure');
  });
});

// Every code the client reports; the compiler names a code missing here.
const CODES: Record<BleErrorCode, BleErrorDetails & { timeoutMs?: number }> = {
  timeout: { timeoutMs: 3000 },
  refused: {},
  disconnected: {},
  off: {},
  unavailable: {},
  declined: {},
  cancelled: {},
  tooLong: {},
  withdrawn: {},
  failed: {},
};
/**
 * Only the keys are read. The record type makes the compiler demand every cause, which a plain
 * array would not.
 */
const CAUSES: Record<BleErrorCause, null> = {
  notSupported: null,
  noAnswer: null,
  locationOff: null,
  noWebBluetooth: null,
};
const UNNAMED_STATUS = 0x85;

/** Every error whose reason can reach a banner, the history or the CSV. */
function everyReason(): [string, unknown][] {
  // Ten codes times twelve details (none, four causes, six named statuses, one unnamed) give 120
  // client errors. The twelve for `timeout` share one text, because that code returns before the
  // details are read.
  const client = Object.entries(CODES).flatMap(([code, base]) => {
    const details: [string, BleErrorDetails][] = [
      ['', {}],
      ...Object.keys(CAUSES).map((cause): [string, BleErrorDetails] => [
        ` ${cause}`,
        { cause: cause as BleErrorCause },
      ]),
      ...[...Object.keys(attStatusReasons).map(Number), UNNAMED_STATUS].map(
        (status): [string, BleErrorDetails] => [` status ${status}`, { attStatus: status }],
      ),
    ];
    // `extra` carries no `timeoutMs`, so the 3000 of `base` survives the spread and reads as 3 s.
    return details.map(([name, extra]): [string, unknown] => [
      code + name,
      new BleClientError('English for the log', code as BleErrorCode, { ...base, ...extra }),
    ]);
  });
  const refusals = Object.values(SETTINGS).flatMap((row) => [row.empty, row.tooLong]);
  return [
    ...client,
    ...refusals.map((key): [string, unknown] => [`refusal ${key}`, new Refusal(key)]),
    ['anything else', new Error('English for the log')],
  ];
}

// Words a language shares with English by right: names, and Spanish "no".
const SHARED_WORDS: Readonly<Record<string, readonly string[]>> = {
  de: ['bluetooth', 'name', 'browser', 'web'],
  es: ['bluetooth', 'no', 'web'],
  fr: ['bluetooth', 'web', 'services'],
  pt: ['bluetooth', 'web'],
};

/**
 * Digits end a run of letters and a lone letter does not match, so `0x85` and the `s` of `3 s` add
 * no word to the comparison.
 */
const words = (text: string): Set<string> =>
  new Set((text.toLowerCase().match(/\p{L}[\p{L}']+/gu) ?? []).filter((w) => w.length > 1));

describe('every reason, in every language', () => {
  const reasons = everyReason();

  // English is left out because it would share all its words with itself; the test after this one
  // covers it.
  it.each(supportedLanguages.filter((l) => l !== 'en'))(
    '%s says each in its own words, no English one among them',
    (language) => {
      const english = catalog('en');
      const l10n = catalog(language);
      // Collects the offending texts of a language instead of stopping at the first, so one failed
      // run lists them all.
      const leaks = reasons.flatMap(([name, error]) => {
        const own = reasonText(l10n, error);
        const theirs = words(reasonText(english, error));
        const shared = [...words(own)].filter(
          (w) => theirs.has(w) && !SHARED_WORDS[language]?.includes(w),
        );
        // An empty text shares no word with English, so it has to be caught separately.
        return shared.length > 0 || own === '' ? [`${name}: "${own}" (${shared.join(', ')})`] : [];
      });
      expect(leaks).toEqual([]);
    },
  );

  it('gives each a text in English too, never the log words', () => {
    const english = catalog('en');
    for (const [, error] of reasons) {
      const text = reasonText(english, error);
      expect(text).not.toBe('');
      expect(text).not.toContain('English for the log');
    }
  });
});
