import { describe, expectTypeOf, it } from 'vitest';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { HistoryTexts } from '../l10n/history_texts';
import { FIELD_EVENTS } from '../screens/device/device.event';
import type { DeviceFields } from '../screens/device/device.state';
import { SETTINGS, type Setting, type SettingRow } from './settings';

// A setting is a row of SETTINGS. Everything else that differs from one setting to the next is
// keyed by `Setting`, so that a new row makes the type check name each place still missing it.
// These are checked by the type check (tsc -b), which fails on a place keyed otherwise.
describe('what a new setting needs besides its row', () => {
  it('its row is a whole SettingRow, whose texts the catalogs must hold', () => {
    expectTypeOf<(typeof SETTINGS)[Setting]>().toExtend<SettingRow>();
    // Each text key names a fixed text of the app's catalog or of the history's.
    expectTypeOf<(typeof SETTINGS)[Setting]['option']>().toExtend<keyof AppLocalizations>();
    expectTypeOf<(typeof SETTINGS)[Setting]['logLabel']>().toExtend<keyof HistoryTexts>();
  });

  it("a text of its own in the device form's state", () => {
    expectTypeOf<Setting>().toExtend<keyof DeviceFields>();
    expectTypeOf<Pick<DeviceFields, Setting>>().toEqualTypeOf<Readonly<Record<Setting, string>>>();
  });

  it('an edit event for its input, which the controller registers from this table', () => {
    expectTypeOf<keyof typeof FIELD_EVENTS>().toEqualTypeOf<Setting>();
  });

  it('a secret is never kept in the log, only the text that says it changed', () => {
    expectTypeOf<'value'>().not.toExtend<Extract<SettingRow, { hidden: true }>['loggedAs']>();
  });
});
