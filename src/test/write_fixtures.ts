import type { WriteFacts } from '../history/config_entry';

/** An accepted rename of the demo unit to PUMP-001; tests change what they look at. */
export const writeFacts = (over: Partial<WriteFacts> = {}): WriteFacts => ({
  unitId: 'AA:00:00:00:00:01',
  nameBefore: 'Corvane-Demo',
  setting: 'name',
  value: 'PUMP-001',
  accepted: '6E400002',
  reason: null,
  startedAt: 1_700_000_000_000,
  endedAt: 1_700_000_000_420,
  ...over,
});
