import { Box, Typography } from '@mui/material';
import type { BatchState } from '../../history/batch_naming';
import { plannedNames, type BatchRun, type RunUnit } from '../../history/batch_run';
import { planRowFor } from '../../history/plan_rows';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { displayName } from '../../utils/display';
import { palette } from '../../utils/palette';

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
  return unit.reason ? `${words}: ${unit.reason}` : words;
}

// Darker than the banners' colours: these are text on white, and must read as such.
const TONES = {
  waiting: palette.grey,
  connecting: palette.blue,
  writing: palette.blue,
  done: '#2E7D32',
  verified: '#2E7D32',
  notConfirmed: '#8A5300',
  failed: '#C62828',
} as const;

/** The end of an address, where the units of a batch differ. */
const addressEnd = (id: string) => (id.length > 8 ? `…${id.slice(-8)}` : id);

/** Each unit of the run: its name now, the name it gets and where from, and how it stands. */
export function BatchRows(props: { run: BatchRun; naming: BatchState }) {
  const { run, naming } = props;
  const l10n = useAppLocalizations();
  const names = plannedNames(run, naming);
  return (
    <Box component="ul" aria-label={l10n.runTitle} sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {run.units.map((unit, i) => {
        const name = names[i] ?? null;
        const planned =
          planRowFor(naming.plan, { remoteId: unit.remoteId, platformName: unit.nameBefore })
            ?.name === name;
        const source =
          name === null ? l10n.runNoName : planned ? l10n.runNameFromPlan : l10n.runNameFromPattern;
        return (
          <Box
            component="li"
            key={unit.remoteId}
            data-testid="batch-unit"
            sx={{
              display: 'flex',
              flexDirection: 'column',
              gap: '2px',
              py: '8px',
              px: '12px',
              my: '4px',
              borderRadius: '12px',
              bgcolor: palette.white,
              boxShadow: `0 1px 2px 0 ${palette.shadow}`,
              overflowWrap: 'anywhere',
            }}
          >
            <Typography sx={{ color: palette.text, fontWeight: 600 }}>
              <bdi>{displayName(unit.nameBefore)}</bdi>{' '}
              <Box component="span" sx={{ color: palette.grey, fontFamily: 'Monospace' }}>
                {addressEnd(unit.remoteId)}
              </Box>
            </Typography>
            <Typography sx={{ color: palette.text, fontSize: 14 }}>
              →{' '}
              {name === null ? (
                source
              ) : (
                <>
                  <bdi>{name}</bdi> ({source})
                </>
              )}
            </Typography>
            <Typography sx={{ color: TONES[unit.status], fontSize: 14, fontWeight: 600 }}>
              {statusText(l10n, unit)}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}
