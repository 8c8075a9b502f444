import { isNativePlatform } from './platform';
import {
  BleClientError,
  type BleErrorCause,
  type BleErrorCode,
  type BleErrorDetails,
} from '../ble';
import type { AppLocalizations, CatalogTextKey } from '../l10n/app_localizations';
import { appLocalizationsEn } from '../l10n/app_localizations_en';

/**
 * A refusal of the app's own, before anything is sent: its reason is a catalog text, shown in
 * the user's language; its message is the English one, for logs.
 */
export class Refusal extends Error {
  constructor(readonly reason: CatalogTextKey) {
    super(appLocalizationsEn[reason]);
    this.name = 'Refusal';
  }
}

const REASONS: Record<Exclude<BleErrorCode, 'timeout'>, CatalogTextKey> = {
  refused: 'reasonRefused',
  disconnected: 'reasonDisconnected',
  off: 'reasonOff',
  unavailable: 'reasonUnavailable',
  declined: 'reasonDeclined',
  cancelled: 'reasonCancelled',
  tooLong: 'reasonTooLong',
  withdrawn: 'reasonWithdrawn',
  // The phone's words; in a browser, the browser's.
  failed: 'reasonFailed',
};

const CAUSES: Record<BleErrorCause, CatalogTextKey> = {
  notSupported: 'reasonNotSupported',
  noAnswer: 'reasonNoAnswer',
  locationOff: 'reasonLocationOff',
  noWebBluetooth: 'reasonNoWebBluetooth',
};

/** The ATT error statuses a unit answers with that have words of their own. */
export const attStatusReasons: Readonly<Record<number, CatalogTextKey>> = {
  0x03: 'reasonWriteNotPermitted',
  0x05: 'reasonInsufficientAuthentication',
  0x08: 'reasonInsufficientAuthorization',
  0x0d: 'reasonInvalidLength',
  0x0f: 'reasonInsufficientEncryption',
  0x80: 'reasonApplicationError',
};

function detailText(l10n: AppLocalizations, details: BleErrorDetails): string | null {
  if (details.cause) return l10n[CAUSES[details.cause]];
  const status = details.attStatus;
  if (status === undefined) return null;
  const named = attStatusReasons[status];
  return named ? l10n[named] : l10n.reasonAttStatus(`0x${status.toString(16).padStart(2, '0')}`);
}

/** What stands between the app and the radio: the phone's stack in the app, else the browser's. */
export type ReasonHost = 'phone' | 'browser';

function currentHost(): ReasonHost {
  return isNativePlatform() ? 'phone' : 'browser';
}

/**
 * Why `error` happened, in the user's language and in catalog texts only: the client's code,
 * with what the unit or platform added in parentheses. A bare failure with a cause says the
 * cause alone. The platform's own words are English and stay in the log.
 */
export function reasonText(
  l10n: AppLocalizations,
  error: unknown,
  host: ReasonHost = currentHost(),
): string {
  if (error instanceof Refusal) return l10n[error.reason];
  const failed = host === 'phone' ? l10n.reasonFailed : l10n.reasonFailedInBrowser;
  if (!(error instanceof BleClientError)) return failed;
  if (error.code === 'timeout') return l10n.reasonTimeout((error.details.timeoutMs ?? 0) / 1000);
  const reason = error.code === 'failed' ? failed : l10n[REASONS[error.code]];
  const detail = detailText(l10n, error.details);
  if (detail === null) return reason;
  return error.code === 'failed' ? detail : `${reason} (${detail})`;
}
