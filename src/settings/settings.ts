import type { CatalogTextKey } from '../l10n/app_localizations';
import type { HistoryTextKey } from '../l10n/history_texts';

/** The bytes around every configuration frame: 0x5A, command, 0x02, n, n bytes, 0xA5. */
export const FRAME_START = 0x5a;
export const FRAME_TEXT_TYPE = 0x02;
export const FRAME_END = 0xa5;

/**
 * What the log and its export keep of a value: the value itself, or, for a secret (whose input
 * hides what is typed), only the text that says it changed.
 */
type Logged =
  | { readonly hidden: false; readonly loggedAs: 'value' }
  | { readonly hidden: true; readonly loggedAs: HistoryTextKey };

/** One setting a unit takes: how it is framed, limited, shown, logged and told. */
export type SettingRow = Logged & SettingTexts;

interface SettingTexts {
  /** The frame's command byte. */
  readonly command: number;
  /** The most ASCII characters the unit takes (at least one). */
  readonly limit: number;
  /** Whether the value becomes the name the unit advertises: scans are watched for it, and a
   *  batch's counter moves on once the unit took it. */
  readonly renames: boolean;
  /** Its word in the log and its export. */
  readonly logLabel: HistoryTextKey;
  /** Its item in the drop-down. */
  readonly option: CatalogTextKey;
  readonly inputLabel: CatalogTextKey;
  readonly inputHint: CatalogTextKey;
  readonly sendLabel: CatalogTextKey;
  /** The outcome of a write the unit accepted. */
  readonly updated: CatalogTextKey;
  /** The outcome of a write the unit may have taken without saying so. */
  readonly notConfirmed: CatalogTextKey;
  /** The field's and the send button's Material icons. */
  readonly inputIcon: SettingIcon;
  readonly sendIcon: SettingIcon;
  /** Why a blank value is refused. */
  readonly empty: CatalogTextKey;
  /** Why a value over `limit` is refused. */
  readonly tooLong: CatalogTextKey;
}

/** A Material icon by its name and the paths of its 24 × 24 drawing. */
export interface SettingIcon {
  readonly name: string;
  readonly paths: readonly string[];
}

// The Material icons of the two settings: a table the whole app reads carries no component.
const icons = {
  badgeOutlined: [
    'M14 12h4v1.5h-4zm0 3h4v1.5h-4z',
    'M20 7h-5V4c0-1.1-.9-2-2-2h-2c-1.1 0-2 .9-2 2v3H4c-1.1 0-2 .9-2 2v11c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V9c0-1.1-.9-2-2-2m-9 0V4h2v5h-2zm9 13H4V9h5c0 1.1.9 2 2 2h2c1.1 0 2-.9 2-2h5z',
    // The badge's head, a circle of 1.5 at (9, 13.5).
    'M7.5 13.5a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0',
    'M11.08 16.18c-.64-.28-1.34-.43-2.08-.43s-1.44.15-2.08.43c-.56.24-.92.78-.92 1.39V18h6v-.43c0-.61-.36-1.15-.92-1.39',
  ],
  editRounded: [
    'M3 17.46v3.04c0 .28.22.5.5.5h3.04c.13 0 .26-.05.35-.15L17.81 9.94l-3.75-3.75L3.15 17.1q-.15.15-.15.36M20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z',
  ],
  lockOutlined: [
    'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2M9 6c0-1.66 1.34-3 3-3s3 1.34 3 3v2H9zm9 14H6V10h12zm-6-3c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2',
  ],
  lockRounded: [
    'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2m-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2M9 8V6c0-1.66 1.34-3 3-3s3 1.34 3 3v2z',
  ],
} as const;

const icon = (name: keyof typeof icons): SettingIcon => ({
  name: name[0]!.toUpperCase() + name.slice(1),
  paths: icons[name],
});

/**
 * The settings, in the order the drop-down lists them. The form, the frame builder, the log, its
 * export and the simulated firmware all read this table: another setting is another row, its
 * texts, and the places the compiler names (see settings_places.test.ts).
 */
export const SETTINGS = {
  name: {
    command: 0x01,
    limit: 25,
    hidden: false,
    loggedAs: 'value',
    renames: true,
    logLabel: 'settingName',
    option: 'changeName',
    inputLabel: 'newDeviceName',
    inputHint: 'nameExample',
    sendLabel: 'changeNameButton',
    updated: 'nameUpdated',
    notConfirmed: 'nameNotConfirmed',
    inputIcon: icon('badgeOutlined'),
    sendIcon: icon('editRounded'),
    empty: 'nameEmpty',
    tooLong: 'nameTooLong',
  },
  password: {
    command: 0x02,
    limit: 8,
    hidden: true,
    loggedAs: 'passwordChanged',
    renames: false,
    logLabel: 'settingPassword',
    option: 'changePassword',
    inputLabel: 'newPassword',
    inputHint: 'passwordExample',
    sendLabel: 'changePasswordButton',
    updated: 'passwordUpdated',
    notConfirmed: 'passwordNotConfirmed',
    inputIcon: icon('lockOutlined'),
    sendIcon: icon('lockRounded'),
    empty: 'passwordEmpty',
    tooLong: 'passwordTooLong',
  },
} as const satisfies Record<string, SettingRow>;

export type Setting = keyof typeof SETTINGS;

export const SETTING_KEYS = Object.keys(SETTINGS) as readonly Setting[];

/** The form starts on this one. */
export const FIRST_SETTING: Setting = 'name';

/** The setting named by `text`, or null: a value from outside the table is not a setting. */
export function settingNamed(text: string): Setting | null {
  return Object.hasOwn(SETTINGS, text) ? (text as Setting) : null;
}

/** The setting whose frame has `command`, or null. */
export function settingOfCommand(command: number | undefined): Setting | null {
  return SETTING_KEYS.find((key) => SETTINGS[key].command === command) ?? null;
}
