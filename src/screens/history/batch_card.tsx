import { Button } from '@mui/material';
import { useCallback, useEffect, useId, useSyncExternalStore } from 'react';
import type { BatchNaming, BatchState } from '../../history/batch_naming';
import type { HistoryTexts } from '../../l10n/history_texts';
import { NamePatternField } from '../../widgets/name_pattern_field';
import { historyClass as c } from './history_styles';
import { PlanSection } from './plan_section';

/**
 * What the pattern field says under it: why it is refused, or the name it offers next, and to
 * whom: while the plan has rows to do, a unit in the plan takes its planned name first.
 */
function patternNote(texts: HistoryTexts, state: BatchState): { text: string; error: boolean } {
  if (!state.parsed) return { text: '', error: false };
  if (state.parsed.refusal) return { text: texts[state.parsed.refusal], error: true };
  if (state.next === null) return { text: texts.patternUsedUp, error: true };
  const open = state.plan.some((r) => r.doneBy === null);
  return { text: (open ? texts.otherUnitsName : texts.nextName)(state.next), error: false };
}

interface BatchParts {
  /** The page's scope classes, for what is drawn outside its box. */
  scope: string;
  texts: HistoryTexts;
  batch: BatchNaming;
  state: BatchState;
}

/** The name pattern with its counter, and the plan. */
export function BatchCard(props: { scope: string; texts: HistoryTexts; batch: BatchNaming }) {
  const { scope, texts, batch } = props;
  // A stable subscription: a new one each render would resubscribe each render.
  const subscribe = useCallback((listener: () => void) => batch.subscribe(listener), [batch]);
  const state = useSyncExternalStore(subscribe, () => batch.state);
  useEffect(() => void batch.load(), [batch]);
  const open = state.plan.reduce((n, r) => (r.doneBy === null ? n + 1 : n), 0);
  const parts = { scope, texts, batch, state };
  return (
    <div className={c.card}>
      <h2 className={c.heading}>{texts.batchTitle}</h2>
      {open > 0 && <p className={c.smallText}>{texts.planFirst(open)}</p>}
      <PatternField {...parts} />
      {state.restartAt !== null && <RestartQuestion {...parts} restartAt={state.restartAt} />}
      <PlanSection {...parts} />
    </div>
  );
}

/** The pattern as typed, with the next name it gives or why it gives none. */
function PatternField(props: BatchParts) {
  const { texts, batch, state } = props;
  const note = patternNote(texts, state);
  return (
    <div className={c.field}>
      <NamePatternField
        label={texts.namePattern}
        placeholder={texts.namePatternHint}
        value={state.patternText}
        onChange={(text) => batch.setPattern(text)}
        note={note}
      />
    </div>
  );
}

/** Asks whether a changed pattern starts its counter again or keeps counting. */
function RestartQuestion(props: BatchParts & { restartAt: string }) {
  const { texts, batch } = props;
  const questionId = useId();
  return (
    <div role="group" aria-labelledby={questionId} className={c.group}>
      <p id={questionId} className={c.question}>
        {texts.restartQuestion(props.restartAt)}
      </p>
      <Button variant="contained" onClick={() => batch.restartCounter()} className={c.button}>
        {texts.restartButton}
      </Button>
      <Button onClick={() => batch.keepCounter()} className={`${c.quiet} ${c.tall}`}>
        {texts.keepCountingButton}
      </Button>
    </div>
  );
}
