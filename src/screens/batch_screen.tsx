import { Button, TextField } from '@mui/material';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useBatchRun, type BatchRun, type BatchRunView } from '../history/batch_run';
import { useHistoryServices } from '../history/history_services';
import { useAppLocalizations, type AppLocalizations } from '../l10n/app_localizations';
import { useSystemBack } from '../nav/back_button';
import { useAppNavigation, useDocumentTitle, usePageHeading } from '../nav/navigation';
import { SETTINGS } from '../settings/settings';
import { pageClass } from '../utils/layout';
import { NamePatternField } from '../widgets/name_pattern_field';
import { PageTopBar } from '../widgets/page_top_bar';
import { sizeClass, useWindowWidth } from '../widgets/window_width';
import { BatchRows } from './batch/batch_rows';
import { batchClass as c, useBatchStyles } from './batch/batch_styles';

/** A PIN the units take: 1 to 8 printable ASCII characters, not all blanks. */
function pinOk(pin: string): boolean {
  return pin.trim() !== '' && pin.length <= SETTINGS.password.limit && /^[\x20-\x7e]+$/.test(pin);
}

function useStore<T>(subscribe: (listener: () => void) => () => void, read: () => T): T {
  return useSyncExternalStore(subscribe, read);
}

/** What the phase line says. */
function phaseText(l10n: AppLocalizations, run: BatchRun): string | null {
  switch (run.phase) {
    case 'paused':
      return l10n.runPaused;
    case 'stopped':
      return l10n.runStopped;
    case 'finished':
      return l10n.runFinished;
    case 'interrupted':
      return l10n.runInterrupted;
    default:
      return null;
  }
}

/**
 * The page of "/batch": what each chosen unit will get, an optional PIN for all (typed once,
 * never shown or kept), and the run with its controls. The run lives at the app's root, so it
 * goes on while another page is shown; after a reload it goes on only when the user says so.
 */
export function BatchScreen() {
  useBatchStyles();
  const l10n = useAppLocalizations();
  const navigation = useAppNavigation();
  const runner = useBatchRun();
  const { batch } = useHistoryServices();
  const view: BatchRunView = useStore(
    useCallback((l: () => void) => runner.subscribe(l), [runner]),
    () => runner.view,
  );
  const naming = useStore(
    useCallback((l: () => void) => batch.subscribe(l), [batch]),
    () => batch.state,
  );
  useEffect(() => {
    void runner.load();
    void batch.load();
  }, [runner, batch]);
  const [pin, setPin] = useState('');
  const heading = usePageHeading<HTMLHeadingElement>();
  const { compact } = sizeClass(useWindowWidth());
  const onBack = () => navigation.toScan();
  useDocumentTitle(l10n.runTitle);
  useSystemBack(onBack);
  const run = view.run;
  const total = run?.units.length ?? 0;
  const done = run?.units.filter((u) => u.status === 'done' || u.status === 'verified').length ?? 0;
  const failed = run?.units.some((u) => u.status === 'failed') ?? false;
  const phase = run?.phase;
  // The PIN is asked for before a run starts, and again for a run that sends one but no longer
  // holds it (after a reload).
  const asksPin = phase === 'ready' || (!!run?.withPin && !view.pinHeld && phase !== 'running');
  const pinGiven = pin !== '' ? (pinOk(pin) ? pin : undefined) : null;
  const pinReady = pinGiven !== undefined && !(run?.withPin && !view.pinHeld && pinGiven === null);
  const go = (retry: boolean) => {
    const given = asksPin ? (pinGiven ?? null) : null;
    if (retry) runner.retryFailed(given);
    else runner.start(given);
    setPin('');
  };
  const note = phase && run ? phaseText(l10n, run) : null;
  return (
    <div className={`${pageClass.frame} ${c.page}${compact ? ` ${c.compact}` : ''}`}>
      <PageTopBar
        compact={compact}
        title={l10n.runTitle}
        back={{ label: l10n.backButton, onBack }}
        headingRef={heading}
      />
      <main className={pageClass.body}>
        {view.loaded && !run && <p className={`${c.text} ${c.nothing}`}>{l10n.runNothing}</p>}
        {run && (
          <div className={c.run}>
            <p role="status" className={`${c.text} ${c.summary}`}>
              {l10n.runSummary(done, total)}
              {note && ` · ${note}`}
            </p>
            {phase === 'ready' && (
              <div className={c.field}>
                <NamePatternField
                  label={l10n.namePattern}
                  placeholder={l10n.namePatternHint}
                  value={naming.patternText}
                  onChange={(text) => batch.setPattern(text)}
                />
              </div>
            )}
            {asksPin && (
              <div className={c.field}>
                <TextField
                  variant="standard"
                  fullWidth
                  type="password"
                  label={run.withPin && !view.pinHeld ? l10n.runPinAgain : l10n.runPinLabel}
                  value={pin}
                  error={pinGiven === undefined}
                  onChange={(e) => setPin(e.target.value)}
                  slotProps={{
                    inputLabel: { shrink: true },
                    input: { disableUnderline: true },
                    htmlInput: { autoComplete: 'new-password', maxLength: SETTINGS.password.limit },
                  }}
                />
              </div>
            )}
            <div className={c.actions}>
              {phase === 'ready' && (
                <Button onClick={() => go(false)} disabled={!pinReady} className={c.button}>
                  {l10n.runStart}
                </Button>
              )}
              {(phase === 'paused' || phase === 'interrupted') && (
                <Button onClick={() => go(false)} disabled={!pinReady} className={c.button}>
                  {l10n.runResume}
                </Button>
              )}
              {phase === 'running' && (
                <Button onClick={() => runner.pause()} className={c.button}>
                  {l10n.runPause}
                </Button>
              )}
              {(phase === 'running' || phase === 'paused' || phase === 'interrupted') && (
                <Button onClick={() => runner.stop()} className={c.button}>
                  {l10n.runStop}
                </Button>
              )}
              {(phase === 'finished' || phase === 'stopped') && failed && (
                <Button onClick={() => go(true)} disabled={!pinReady} className={c.button}>
                  {l10n.runRetryFailed}
                </Button>
              )}
              {(phase === 'finished' || phase === 'stopped') && (
                <Button onClick={onBack} className={c.button}>
                  {l10n.runDone}
                </Button>
              )}
            </div>
            <BatchRows run={run} naming={naming} />
          </div>
        )}
      </main>
    </div>
  );
}
