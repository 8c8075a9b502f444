import { createContext, useContext } from 'react';
import type { BatchNaming } from './batch_naming';
import type { ConfigLog } from './config_log';
import type { RenameWatch } from './rename_watch';
import type { WriteJournal } from './write_journal';

/** The stores of the history, made once at the app's root and shared by its pages. */
export interface HistoryServices {
  readonly log: ConfigLog;
  readonly batch: BatchNaming;
  readonly watch: RenameWatch;
  /** Every write of this tab, from its start to its outcome, into the log. */
  readonly journal: WriteJournal;
}

const HistoryScope = createContext<HistoryServices | null>(null);

export const HistoryServicesProvider = HistoryScope.Provider;

/** The history's stores; outside their provider it is a programming error. */
export function useHistoryServices(): HistoryServices {
  const services = useContext(HistoryScope);
  if (!services) throw new Error('useHistoryServices outside HistoryServicesProvider');
  return services;
}
