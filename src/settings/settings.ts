import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LockRoundedIcon from '@mui/icons-material/LockRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import type { CatalogTextKey } from '../l10n/app_localizations';

/** The bytes around every configuration frame: 0x5A, command, 0x02, n, n bytes, 0xA5. */
export const FRAME_START = 0x5a;
export const FRAME_TEXT_TYPE = 0x02;
export const FRAME_END = 0xa5;

/** One setting a unit takes: how it is framed, limited, shown and told. */
export interface SettingRow {
  /** The frame's command byte. */
  readonly command: number;
  /** The most ASCII characters the unit takes (at least one). */
  readonly limit: number;
  /** Whether its input hides what is typed. */
  readonly hidden: boolean;
  /** Its item in the drop-down. */
  readonly option: CatalogTextKey;
  readonly inputLabel: CatalogTextKey;
  readonly inputHint: CatalogTextKey;
  readonly sendLabel: CatalogTextKey;
  /** The outcome of a write the unit accepted. */
  readonly updated: CatalogTextKey;
  /** The outcome of a write the unit may have taken without saying so. */
  readonly notConfirmed: CatalogTextKey;
  readonly inputIcon: SvgIconComponent;
  readonly sendIcon: SvgIconComponent;
  /** Why a blank value is refused. */
  readonly empty: CatalogTextKey;
  /** Why a value over `limit` is refused. */
  readonly tooLong: CatalogTextKey;
}

/**
 * The settings, in the order the drop-down lists them. The app, the frame builder and the
 * simulated firmware all read this table: another setting is another row and its texts.
 */
export const SETTINGS = {
  name: {
    command: 0x01,
    limit: 25,
    hidden: false,
    option: 'changeName',
    inputLabel: 'newDeviceName',
    inputHint: 'nameExample',
    sendLabel: 'changeNameButton',
    updated: 'nameUpdated',
    notConfirmed: 'nameNotConfirmed',
    inputIcon: BadgeOutlinedIcon,
    sendIcon: EditRoundedIcon,
    empty: 'nameEmpty',
    tooLong: 'nameTooLong',
  },
  password: {
    command: 0x02,
    limit: 8,
    hidden: true,
    option: 'changePassword',
    inputLabel: 'newPassword',
    inputHint: 'passwordExample',
    sendLabel: 'changePasswordButton',
    updated: 'passwordUpdated',
    notConfirmed: 'passwordNotConfirmed',
    inputIcon: LockOutlinedIcon,
    sendIcon: LockRoundedIcon,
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

/** A record with one text per setting, each empty. */
export function emptyTexts(): Readonly<Record<Setting, string>> {
  return Object.fromEntries(SETTING_KEYS.map((key) => [key, ''])) as Record<Setting, string>;
}
