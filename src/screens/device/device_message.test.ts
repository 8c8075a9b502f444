import { describe, expect, it } from 'vitest';
import { BleClientError } from '../../ble';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { backtraceLine, joinMessage } from './device_message';

const en = lookupAppLocalizations(new Intl.Locale('en'));
const fr = lookupAppLocalizations(new Intl.Locale('fr'));
const es = lookupAppLocalizations(new Intl.Locale('es'));

describe('joinMessage', () => {
  it.each([
    [en.writeError, new Error('Name cannot be empty'), 'Write Error: Name cannot be empty'],
    [fr.writeError, new Error('Name cannot be empty'), "Erreur d'écriture : Name cannot be empty"],
    [
      en.connectError,
      new BleClientError('Connection timed out after 15 s'),
      'Connect Error: Connection timed out after 15 s',
    ],
    [en.disconnectError, new BleClientError('gone'), 'Disconnect: Error: gone'],
    [es.disconnectError, 'plain text', 'Desconectar : Error: plain text'],
  ])('joins %j and %s', (prefix, error, expected) => {
    expect(joinMessage(prefix, error)).toBe(expected);
  });
});

describe('backtraceLine', () => {
  it('carries the stack of the error', () => {
    const error = new Error('boom');
    expect(backtraceLine(error)).toBe(`backtrace: ${error.stack}`);
  });
});
