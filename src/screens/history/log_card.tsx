import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useEffect, useId, useMemo, useState } from 'react';
import { loggedValue, OUTCOME_TEXTS, type ConfigEntry } from '../../history/config_entry';
import type { ConfigLog } from '../../history/config_log';
import { csvFileName, exportCsv, toCsv } from '../../history/history_csv';
import type { HistoryTexts } from '../../l10n/history_texts';
import { displayName } from '../../utils/display';
import { historyClass as c } from './history_styles';

/** How many entries are drawn at first, and added by each "Show more". */
const PAGE = 100;

/** The log's entries, newest first, kept current; null until first read. */
function useLogEntries(log: ConfigLog): readonly ConfigEntry[] | null {
  const [entries, setEntries] = useState<readonly ConfigEntry[] | null>(null);
  useEffect(() => {
    let live = true;
    // The log answers calls in order, so the last answer is the newest list.
    const read = () => void log.list().then((list) => live && setEntries(list));
    const remove = log.subscribe(read);
    read();
    return () => {
      live = false;
      remove();
    };
  }, [log]);
  return entries;
}

/** Exports the log as CSV, oldest first as a log reads; tells whether the last try failed. */
function useCsvExport(log: ConfigLog, texts: HistoryTexts) {
  const [failed, setFailed] = useState(false);
  const run = async () => {
    setFailed(false);
    try {
      const csv = toCsv([...(await log.list())].reverse(), texts);
      await exportCsv(csv, csvFileName(new Date()));
    } catch {
      setFailed(true);
    }
  };
  return { failed, run };
}

interface CardParts {
  /** The page's scope classes, for what is drawn outside its box. */
  scope: string;
  texts: HistoryTexts;
}

/** The log: export and clear, then its entries, newest first. */
export function LogCard(props: CardParts & { locale: string; log: ConfigLog }) {
  const { scope, texts, log } = props;
  const entries = useLogEntries(log);
  const exporting = useCsvExport(log, texts);
  const [asking, setAsking] = useState(false);
  const headingId = useId();
  const empty = !entries || entries.length === 0;
  return (
    <div className={c.card}>
      <h2 id={headingId} className={c.heading}>
        {texts.logTitle}
      </h2>
      <div className={c.actions}>
        <Button variant="contained" disabled={empty} onClick={exporting.run} className={c.button}>
          {texts.exportCsv}
        </Button>
        <Button
          variant="contained"
          disabled={empty}
          onClick={() => setAsking(true)}
          className={c.button}
        >
          {texts.clearHistory}
        </Button>
      </div>
      {exporting.failed && (
        <p role="alert" className={c.errorText}>
          {texts.exportFailed}
        </p>
      )}
      {entries && (
        <Entries texts={texts} locale={props.locale} entries={entries} headingId={headingId} />
      )}
      <ClearDialog
        scope={scope}
        texts={texts}
        open={asking}
        onClose={() => setAsking(false)}
        onClear={() => {
          setAsking(false);
          void log.clear();
        }}
      />
    </div>
  );
}

/** "No configurations yet", or the newest entries, a page more at each "Show more". */
function Entries(props: {
  texts: HistoryTexts;
  locale: string;
  entries: readonly ConfigEntry[];
  headingId: string;
}) {
  const { texts, entries } = props;
  const [shown, setShown] = useState(PAGE);
  const time = useMemo(
    () => new Intl.DateTimeFormat(props.locale, { dateStyle: 'medium', timeStyle: 'medium' }),
    [props.locale],
  );
  if (entries.length === 0) {
    return <p className={c.empty}>{texts.historyEmpty}</p>;
  }
  return (
    <>
      <ul aria-labelledby={props.headingId} className={c.entries}>
        {entries.slice(0, shown).map((entry) => (
          <EntryItem key={entry.id} entry={entry} texts={texts} time={time} />
        ))}
      </ul>
      {entries.length > shown && (
        <Button onClick={() => setShown((n) => n + PAGE)} className={c.button}>
          {texts.showMore}
        </Button>
      )}
    </>
  );
}

/** Asks before the log is cleared, which cannot be undone. */
function ClearDialog(
  props: CardParts & { open: boolean; onClose: () => void; onClear: () => void },
) {
  const { scope, texts } = props;
  return (
    <Dialog open={props.open} onClose={props.onClose} className={scope}>
      <DialogTitle>{texts.clearHistoryQuestion}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.clearHistoryDetail}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose} className={c.quiet}>
          {texts.cancelButton}
        </Button>
        <Button onClick={props.onClear} className={c.button}>
          {texts.clearButton}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A name as a peer may send it: shown safely, never reordering the text around it. */
function Name(props: { name: string }) {
  return <bdi>{props.name === '' ? '—' : displayName(props.name)}</bdi>;
}

function EntryItem(props: { entry: ConfigEntry; texts: HistoryTexts; time: Intl.DateTimeFormat }) {
  const { entry, texts } = props;
  return (
    <li className={c.entry}>
      <p className={c.meta}>
        <time dateTime={new Date(entry.time).toISOString()}>{props.time.format(entry.time)}</time>
      </p>
      <p className={c.unit}>{entry.unitId}</p>
      <p className={c.change}>
        {entry.newName === null ? (
          loggedValue(entry, texts)
        ) : (
          <>
            <Name name={entry.nameBefore} /> → <Name name={entry.newName} />
          </>
        )}
      </p>
      <OutcomeRow entry={entry} texts={texts} />
      {entry.reason && (
        <p className={entry.outcome === 'failure' ? c.errorText : c.meta}>{entry.reason}</p>
      )}
    </li>
  );
}

/** The outcome's badge, whether the new name was seen, the characteristic and the time taken. */
function OutcomeRow(props: { entry: ConfigEntry; texts: HistoryTexts }) {
  const { entry, texts } = props;
  const details = [entry.characteristic, `${entry.durationMs} ms`].filter(Boolean).join(' · ');
  return (
    <div className={c.outcomeRow}>
      <span
        data-success={entry.outcome === 'success'}
        data-outcome={entry.outcome}
        className={c.badge}
      >
        {texts[OUTCOME_TEXTS[entry.outcome]]}
      </span>
      {entry.verified !== null && (
        <span className={`${c.meta} ${c.seen}`}>
          {entry.verified && <CheckCircleIcon className={c.seenIcon} />}
          {entry.verified ? texts.verified : texts.notSeenYet}
        </span>
      )}
      <span className={c.meta}>{details}</span>
    </div>
  );
}
