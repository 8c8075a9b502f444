import type { WriteEnd, WriteFacts } from '../../history/config_entry';
import type { StartedWrite } from '../../history/write_journal';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { SETTINGS, type Setting } from '../../settings/settings';
import { reasonText } from '../../utils/reasons';
import type { NoticeTone } from './device.state';

/** The line the diagnostic log gets for a failure. */
export function backtraceLine(error: unknown): string {
  const stack = error instanceof Error ? error.stack : undefined;
  return `backtrace: ${stack ?? new Error().stack ?? ''}`;
}

/** "6E400002 refused by the unit; 6E400003 no answer within 15 s", or null when none failed. */
export function failureReasons(l10n: AppLocalizations, end: WriteEnd): string | null {
  if (end.failures.length === 0) return null;
  const reason = (f: WriteEnd['failures'][number]) =>
    f.label === null ? reasonText(l10n, f.error) : `${f.label} ${reasonText(l10n, f.error)}`;
  return end.failures.map(reason).join('; ');
}

/** What the user is told of a write that ended, and in which tone. */
export function writeNotice(
  l10n: AppLocalizations,
  setting: Setting,
  end: WriteEnd,
): { readonly message: string; readonly tone: NoticeTone } {
  switch (end.outcome) {
    case 'confirmed':
      return { message: l10n[SETTINGS[setting].updated], tone: 'success' };
    case 'notConfirmed':
      return { message: l10n[SETTINGS[setting].notConfirmed], tone: 'warning' };
    case 'refused':
      return { message: `${l10n.writeError} ${failureReasons(l10n, end) ?? ''}`, tone: 'error' };
  }
}

/** The log's view of a write that ended. */
export function factsOf(started: StartedWrite, end: WriteEnd, l10n: AppLocalizations): WriteFacts {
  return {
    ...started,
    outcome: end.outcome,
    accepted: end.accepted,
    reason: failureReasons(l10n, end),
    endedAt: end.endedAt,
  };
}
