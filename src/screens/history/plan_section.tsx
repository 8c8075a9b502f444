import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  LinearProgress,
} from '@mui/material';
import { useEffect, useId, useRef, useState, type ChangeEvent } from 'react';
import type { BatchNaming, BatchState } from '../../history/batch_naming';
import type { PlanProblem } from '../../history/name_plan';
import { importPlanFile } from '../../history/plan_import';
import type { PlannedRow, PlanRow } from '../../history/plan_rows';
import type { HistoryTexts } from '../../l10n/history_texts';
import { displayName } from '../../utils/display';
import { historyClass as c } from './history_styles';
import { planProblemText, planRefusalText } from './plan_texts';

/** The most rows and problems listed; the rest are counted. */
const SHOWN_ROWS = 100;
const SHOWN_PROBLEMS = 20;

type Report =
  | { readonly kind: 'imported'; readonly count: number; readonly problems: readonly PlanProblem[] }
  | { readonly kind: 'noValidRow'; readonly problems: readonly PlanProblem[] }
  | { readonly kind: 'refused'; readonly text: string };

type Step =
  | { readonly phase: 'idle' }
  | { readonly phase: 'reading'; readonly share: number; readonly abort: AbortController }
  | {
      readonly phase: 'confirm';
      readonly rows: readonly PlanRow[];
      readonly problems: readonly PlanProblem[];
    };

/** What a chosen file comes to: read with its progress, a question, then kept or reported. */
function usePlanImport(batch: BatchNaming, texts: HistoryTexts) {
  const [step, setStep] = useState<Step>({ phase: 'idle' });
  const [report, setReport] = useState<Report | null>(null);
  const abortRef = useRef<AbortController | null>(null);
  // A read still running when the page goes stops there.
  useEffect(() => () => abortRef.current?.abort(), []);

  const close = () => setStep({ phase: 'idle' });
  const keep = (rows: readonly PlanRow[], problems: readonly PlanProblem[]) => {
    void batch.setPlan(rows);
    setReport({ kind: 'imported', count: rows.length, problems });
    close();
  };
  const tell = (told: Report) => {
    setReport(told);
    close();
  };

  const read = async (file: File) => {
    abortRef.current?.abort();
    const abort = new AbortController();
    abortRef.current = abort;
    setReport(null);
    setStep({ phase: 'reading', share: 0, abort });
    const result = await importPlanFile(file, {
      signal: abort.signal,
      onProgress: (share) => {
        if (!abort.signal.aborted) setStep({ phase: 'reading', share, abort });
      },
    });
    if (abortRef.current !== abort) return;
    abortRef.current = null;
    if (result.refusal !== null) {
      tell({ kind: 'refused', text: planRefusalText(texts, result.refusal) });
    } else if (result.rows.length === 0) {
      // A file without a single usable row leaves the plan as it was.
      tell({ kind: 'noValidRow', problems: result.problems });
    } else if (batch.state.plan.length > 0) {
      setStep({ phase: 'confirm', rows: result.rows, problems: result.problems });
    } else {
      keep(result.rows, result.problems);
    }
  };

  const cancelReading = () => {
    if (step.phase === 'reading') step.abort.abort();
    abortRef.current = null;
    tell({ kind: 'refused', text: texts.planCancelled });
  };

  return { step, report, read, cancelReading, keep, close };
}

/**
 * The plan import (read in the background, with its progress and Cancel; a file replaces a
 * plan only once the user has seen what it holds), its report, and the plan's rows.
 */
export function PlanSection(props: {
  /** The page's scope classes, for what is drawn outside its box. */
  scope: string;
  texts: HistoryTexts;
  batch: BatchNaming;
  state: BatchState;
}) {
  const { scope, texts, batch, state } = props;
  const planImport = usePlanImport(batch, texts);
  const { step, report } = planImport;
  return (
    <>
      <PlanButtons
        texts={texts}
        reading={step.phase === 'reading'}
        planned={state.plan.length > 0}
        onFile={(file) => void planImport.read(file)}
        onRemove={() => void batch.setPlan([])}
      />
      {step.phase === 'reading' && (
        <ReadingProgress texts={texts} share={step.share} onCancel={planImport.cancelReading} />
      )}
      {report && <ImportReport texts={texts} report={report} />}
      {state.planNotSaved !== null && state.plan.length > 0 && (
        <p role="alert" className={c.errorText}>
          {texts.planNotSaved}
        </p>
      )}
      <ReplaceDialog
        scope={scope}
        texts={texts}
        step={step}
        onClose={planImport.close}
        onReplace={planImport.keep}
      />
      {state.plan.length > 0 && <PlanRows texts={texts} state={state} />}
    </>
  );
}

/** Import, which opens the file picker, and Remove while there is a plan. */
function PlanButtons(props: {
  texts: HistoryTexts;
  reading: boolean;
  planned: boolean;
  onFile: (file: File) => void;
  onRemove: () => void;
}) {
  const { texts } = props;
  const fileInput = useRef<HTMLInputElement>(null);
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // The same file may be chosen again after it was fixed.
    input.value = '';
    if (file) props.onFile(file);
  };
  return (
    <div className={c.actions}>
      {/* A file input inside the button would nest one control in another: the button opens it. */}
      <Button
        variant="contained"
        disabled={props.reading}
        onClick={() => fileInput.current?.click()}
        className={c.button}
      >
        {texts.importPlan}
      </Button>
      <input
        ref={fileInput}
        type="file"
        accept=".csv,text/csv"
        aria-label={texts.importPlan}
        aria-hidden
        tabIndex={-1}
        onChange={onChange}
        className={c.hiddenInput}
      />
      {props.planned && !props.reading && (
        <Button variant="contained" onClick={props.onRemove} className={c.button}>
          {texts.removePlan}
        </Button>
      )}
    </div>
  );
}

/** Asks before a file's rows replace the plan there is, saying what the file holds. */
function ReplaceDialog(props: {
  scope: string;
  texts: HistoryTexts;
  step: Step;
  onClose: () => void;
  onReplace: (rows: readonly PlanRow[], problems: readonly PlanProblem[]) => void;
}) {
  const { texts, step } = props;
  return (
    <Dialog open={step.phase === 'confirm'} onClose={props.onClose} className={props.scope}>
      <DialogTitle>{texts.planReplaceQuestion}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {step.phase === 'confirm' &&
            texts.planReadSummary(step.rows.length, step.problems.length)}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose} className={c.quiet}>
          {texts.cancelButton}
        </Button>
        <Button
          onClick={() => step.phase === 'confirm' && props.onReplace(step.rows, step.problems)}
          className={c.button}
        >
          {texts.replaceButton}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function ReadingProgress(props: { texts: HistoryTexts; share: number; onCancel: () => void }) {
  const { texts, share } = props;
  const labelId = useId();
  return (
    <div className={c.reading}>
      <div className={c.readingText}>
        <p id={labelId} className={c.smallText}>
          {texts.planReading}
        </p>
        <LinearProgress
          variant="determinate"
          value={Math.round(share * 100)}
          aria-labelledby={labelId}
          className={c.progress}
        />
      </div>
      <Button onClick={props.onCancel} className={`${c.quiet} ${c.tall}`}>
        {texts.cancelButton}
      </Button>
    </div>
  );
}

function ImportReport(props: { texts: HistoryTexts; report: Report }) {
  const { texts, report } = props;
  const problems = report.kind === 'refused' ? [] : report.problems;
  return (
    <div role="status" className={c.report}>
      {report.kind === 'imported' ? (
        <p className={c.reportLine}>{texts.planImported(report.count)}</p>
      ) : (
        <p className={`${c.reportLine} ${c.reportError}`}>
          {report.kind === 'refused' ? report.text : texts.planNoValidRow}
        </p>
      )}
      {problems.length > 0 && (
        <ul className={c.problems}>
          {problems.slice(0, SHOWN_PROBLEMS).map((p) => (
            <li key={p.line}>{planProblemText(texts, p)}</li>
          ))}
          {problems.length > SHOWN_PROBLEMS && (
            <li>{texts.planMoreProblems(problems.length - SHOWN_PROBLEMS)}</li>
          )}
        </ul>
      )}
    </div>
  );
}

/** The plan's first rows, each marked done or to do; a long plan is counted, not drawn. */
function PlanRows(props: { texts: HistoryTexts; state: BatchState }) {
  const { texts, state } = props;
  const headingId = useId();
  const more = state.plan.length - SHOWN_ROWS;
  return (
    <>
      <h3 id={headingId} className={c.planHeading}>
        {texts.planTitle}
      </h3>
      <ul aria-labelledby={headingId} className={c.planList}>
        {state.plan.slice(0, SHOWN_ROWS).map((row) => (
          <PlanRowItem key={row.line} texts={texts} row={row} />
        ))}
      </ul>
      {more > 0 && <MoreRows texts={texts} more={more} />}
    </>
  );
}

/** One plan row: its mark (done or to do), the unit and the name it gets. */
function PlanRowItem(props: { texts: HistoryTexts; row: PlannedRow }) {
  const { texts, row } = props;
  const done = row.doneBy !== null;
  const Mark = done ? CheckCircleIcon : RadioButtonUncheckedIcon;
  return (
    <li className={c.planRow}>
      <Mark
        titleAccess={done ? texts.planRowDone : texts.planRowOpen}
        className={done ? `${c.mark} ${c.markDone}` : c.mark}
      />
      <span className={c.planRowText}>
        <bdi>{displayName(row.unit)}</bdi> → <bdi>{row.name}</bdi>
      </span>
    </li>
  );
}

/** How many rows of a long plan are not drawn. */
function MoreRows(props: { texts: HistoryTexts; more: number }) {
  return <p className={c.meta}>{props.texts.planMoreRows(props.more)}</p>;
}
