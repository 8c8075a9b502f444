import { memo } from 'react';
import type { BatchState } from '../../history/batch_naming';
import { plannedNames, type BatchRun, type RunUnit } from '../../history/batch_run';
import { planRowFor } from '../../history/plan_rows';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { displayName } from '../../utils/display';
import { prettyException } from '../../utils/snackbar';
import { batchClass as c } from './batch_styles';

/** A unit's state in words, with the reason of a failure. */
function statusText(l10n: AppLocalizations, unit: RunUnit): string {
  const words = {
    waiting: l10n.statusWaiting,
    connecting: l10n.statusConnecting,
    writing: l10n.statusWriting,
    done: l10n.statusDone,
    verified: l10n.statusVerified,
    notConfirmed: unit.appClosed ? l10n.statusAppClosed : l10n.statusNotConfirmed,
    failed: l10n.statusFailed,
  }[unit.status];
  return unit.reason ? prettyException(words, unit.reason) : words;
}

/** The end of an address, where the units of a batch differ. */
const addressEnd = (id: string) => (id.length > 8 ? `…${id.slice(-8)}` : id);

/** One unit: drawn again only when it, its name or its words change. */
const UnitRow = memo(function UnitRow(props: {
  unit: RunUnit;
  name: string | null;
  source: string;
  status: string;
}) {
  const { unit, name, source, status } = props;
  return (
    <li data-testid="batch-unit" className={c.row}>
      <span className={c.unit}>
        <bdi>{displayName(unit.nameBefore)}</bdi>{' '}
        <span className={c.address}>{addressEnd(unit.remoteId)}</span>
      </span>
      <span>
        →{' '}
        {name === null ? (
          source
        ) : (
          <>
            <bdi>{name}</bdi> ({source})
          </>
        )}
      </span>
      <span className={c.status} data-status={unit.status}>
        {status}
      </span>
    </li>
  );
});

/** Each unit of the run: its name now, the name it gets and where from, and how it stands. */
export function BatchRows(props: { run: BatchRun; naming: BatchState }) {
  const { run, naming } = props;
  const l10n = useAppLocalizations();
  const names = plannedNames(run, naming);
  return (
    <ul aria-label={l10n.runTitle} className={c.rows}>
      {run.units.map((unit, i) => {
        const name = names[i] ?? null;
        const planned =
          planRowFor(naming.plan, { remoteId: unit.remoteId, platformName: unit.nameBefore })
            ?.name === name;
        const source =
          name === null ? l10n.runNoName : planned ? l10n.runNameFromPlan : l10n.runNameFromPattern;
        return (
          <UnitRow
            key={unit.remoteId}
            unit={unit}
            name={name}
            source={source}
            status={statusText(l10n, unit)}
          />
        );
      })}
    </ul>
  );
}
