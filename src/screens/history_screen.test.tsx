import { act, screen, waitFor, waitForElementToBeRemoved, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Papa from 'papaparse';
import { BatchNaming } from '../history/batch_naming';
import { recordOf, type WriteFacts } from '../history/config_entry';
import { MemoryConfigLog } from '../history/config_log';
import { exportCsv } from '../history/history_csv';
import { writeFacts } from '../test/write_fixtures';
import { HistoryServicesProvider } from '../history/history_services';
import { historyTextsEn } from '../l10n/history_texts';
import { WriteJournal } from '../history/write_journal';
import { RenameWatch } from '../history/rename_watch';
import { lookupAppLocalizations, supportedLanguages } from '../l10n/app_localizations';
import { WithNavigation } from '../routes';
import { renderWidget } from '../test/render_app';
import { setWidth } from '../test/window';
import { scanRecord } from '../test/scan_record_fixtures';
import { HistoryScreen } from './history_screen';

vi.mock('../history/history_csv', async (original) => ({
  ...(await original<typeof import('../history/history_csv')>()),
  exportCsv: vi.fn(() => Promise.resolve()),
}));

const en = historyTextsEn;
// A file is read in pieces, each a task of its own: a busy machine takes a while.
const READ = { timeout: 5000 };
const ID = 'AA:00:00:00:00:01';

const facts = (over: Partial<WriteFacts>): WriteFacts =>
  writeFacts({
    unitId: ID,
    startedAt: Date.UTC(2025, 0, 31, 14, 5, 9),
    endedAt: Date.UTC(2025, 0, 31, 14, 5, 10),
    ...over,
  });

async function show(
  options: { writes?: Partial<WriteFacts>[]; language?: string; batch?: BatchNaming } = {},
) {
  const log = new MemoryConfigLog();
  const watch = new RenameWatch(log);
  const batch = options.batch ?? new BatchNaming(null);
  for (const write of options.writes ?? []) watch.noteWrite(await log.add(recordOf(facts(write))));
  const page = (
    <WithNavigation>
      <HistoryServicesProvider
        value={{ log, batch, watch, journal: new WriteJournal({ log, batch, watch }) }}
      >
        <HistoryScreen />
      </HistoryServicesProvider>
    </WithNavigation>
  );
  const view = await renderWidget(<p>scan page</p>, {
    language: options.language,
    routes: [{ path: '/history', element: page }],
  });
  await act(() => view.router.navigate('/history'));
  return { ...view, log, watch, batch };
}

const entries = () =>
  within(screen.getByRole('list', { name: en.logTitle })).getAllByRole('listitem');
const patternField = () => screen.getByRole('textbox', { name: en.namePattern });

afterEach(() => setWidth(1024));

describe('HistoryScreen', () => {
  it('lists the log newest first: time, unit, change, outcome in its colour', async () => {
    await show({
      writes: [
        {},
        { value: 'PUMP-002', accepted: null, reason: 'refused by the unit', unitId: 'BB:02' },
        { setting: 'password', value: 'q7w4E9' },
      ],
    });
    const [password, failure, success] = entries();
    expect(password).toHaveTextContent(ID);
    expect(password).toHaveTextContent('password changed');
    expect(within(password!).getByText('success')).toHaveStyle({
      backgroundColor: 'rgb(76, 175, 80)',
    });
    expect(password).not.toHaveTextContent(/verified|not seen yet/);
    expect(failure).toHaveTextContent('BB:02');
    expect(failure).toHaveTextContent('Corvane-Demo → PUMP-002');
    expect(failure).toHaveTextContent('refused by the unit');
    expect(within(failure!).getByText('failed')).toHaveStyle({
      backgroundColor: 'rgb(244, 67, 54)',
    });
    expect(success).toHaveTextContent('Corvane-Demo → PUMP-001');
    expect(success).toHaveTextContent('not seen yet');
    expect(within(success!).getByRole('time')).toHaveAttribute(
      'datetime',
      '2025-01-31T14:05:09.000Z',
    );
    expect(document.body).not.toHaveTextContent('q7w4E9');
  });

  it('shows a rename verified once a scan shows the unit advertising its new name', async () => {
    const { watch } = await show({ writes: [{}] });
    act(() => watch.scanned([scanRecord({ id: ID, advertisement: { advName: 'PUMP-001' } })]));
    expect(await within(entries()[0]!).findByText('verified')).toBeInTheDocument();
  });

  it('says when nothing is logged, with export and clear off', async () => {
    await show();
    expect(screen.getByText(en.historyEmpty)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: en.exportCsv })).toBeDisabled();
    expect(screen.getByRole('button', { name: en.clearHistory })).toBeDisabled();
  });

  it('clears the history only once the question is answered', async () => {
    await show({ writes: [{}, {}] });
    await userEvent.click(screen.getByRole('button', { name: en.clearHistory }));
    const dialog = screen.getByRole('dialog', { name: en.clearHistoryQuestion });
    await userEvent.click(within(dialog).getByRole('button', { name: en.cancelButton }));
    await waitForElementToBeRemoved(dialog);
    expect(entries()).toHaveLength(2);

    await userEvent.click(screen.getByRole('button', { name: en.clearHistory }));
    await userEvent.click(screen.getByRole('button', { name: en.clearButton }));
    expect(await screen.findByText(en.historyEmpty)).toBeInTheDocument();
  });

  it('exports the log oldest first, and tells a failed export', async () => {
    await show({ writes: [{ value: 'LINE-7' }, { value: 'LINE-8', accepted: null }] });
    await userEvent.click(screen.getByRole('button', { name: en.exportCsv }));
    const [csv, fileName] = vi.mocked(exportCsv).mock.calls[0]!;
    const rows = Papa.parse<string[]>(csv.slice(1)).data;
    expect(rows.slice(1, 3).map((r) => [r[4], r[5]])).toEqual([
      ['LINE-7', 'success'],
      ['LINE-8', 'failed'],
    ]);
    expect(fileName).toMatch(/^corvane-history-.*\.csv$/);

    vi.mocked(exportCsv).mockRejectedValueOnce(new Error('no room'));
    await userEvent.click(screen.getByRole('button', { name: en.exportCsv }));
    expect(await screen.findByRole('alert')).toHaveTextContent(en.exportFailed);
  });

  it.each([
    { typed: 'PUMP-{001}', note: 'Next name: PUMP-001', invalid: false },
    { typed: 'PUMP', note: en.patternNoCounter, invalid: true },
    { typed: '{1}{2}', note: en.patternManyCounters, invalid: true },
    { typed: 'PÜMP-{1}', note: en.patternNotAscii, invalid: true },
    { typed: `${'X'.repeat(24)}{1}`, note: en.patternTooLong, invalid: true },
  ])('under the pattern "$typed" says "$note"', async ({ typed, note, invalid }) => {
    const { batch } = await show();
    await userEvent.click(patternField());
    await userEvent.paste(typed);
    expect(patternField()).toHaveValue(typed);
    expect(patternField()).toHaveAccessibleDescription(note);
    expect(patternField()).toHaveAttribute('aria-invalid', String(invalid));
    expect(batch.state.patternText).toBe(typed);
  });

  it('opens with the pattern kept from before, at its counter', async () => {
    const batch = new BatchNaming(null);
    batch.setPattern('LINE-{7}');
    await batch.confirmWritten({ remoteId: ID, platformName: '' }, 'LINE-7');
    await show({ batch });
    expect(patternField()).toHaveValue('LINE-{7}');
    expect(patternField()).toHaveAccessibleDescription('Next name: LINE-8');
  });

  it('imports a plan, reports its refused lines, and marks rows done as units take them', async () => {
    const { batch } = await show();
    const file = new File(
      ['unit,new name\nAA:01,TANK-A\nAA:02\nAA:03,TANK-A\nFussy-Sensor,TANK-B\n'],
      'plan.csv',
      { type: 'text/csv' },
    );
    await userEvent.upload(screen.getByLabelText(en.importPlan), file);
    const report = await screen.findByRole('status');
    expect(
      within(report)
        .getAllByText(/./)
        .map((e) => e.textContent),
    ).toEqual([
      '2 rows imported',
      'Line 3: no new name',
      'Line 4: the name is already planned on line 2',
    ]);
    const rows = () =>
      within(screen.getByRole('list', { name: en.planTitle })).getAllByRole('listitem');
    expect(rows().map((r) => within(r).getByText(/→/).textContent)).toEqual([
      'AA:01 → TANK-A',
      'Fussy-Sensor → TANK-B',
    ]);
    expect(within(rows()[0]!).getByRole('img', { name: en.planRowOpen })).toBeInTheDocument();

    await act(() => batch.confirmWritten({ remoteId: 'AA:01', platformName: 'x' }, 'TANK-A'));
    expect(within(rows()[0]!).getByRole('img', { name: en.planRowDone })).toBeInTheDocument();
    expect(within(rows()[1]!).getByRole('img', { name: en.planRowOpen })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: en.removePlan }));
    expect(screen.queryByRole('list', { name: en.planTitle })).toBeNull();
    expect(batch.state.plan).toEqual([]);
  });

  it.each([
    { case: 'no valid row', content: ['AA:02,TÄNK'], says: en.planNoValidRow },
    { case: 'nothing', content: [''], says: en.planNoValidRow },
    {
      case: 'binary bytes',
      content: [Uint8Array.from({ length: 2048 }, (_, i) => (i * 91) % 256)],
      says: en.planNotText,
    },
  ])('keeps the plan when a file holds $case', async ({ content, says }) => {
    const batch = new BatchNaming(null);
    await batch.setPlan([{ unit: 'AA:01', name: 'TANK-A', line: 1 }]);
    await show({ batch });
    const file = new File(content as BlobPart[], 'plan.csv', { type: 'text/csv' });
    await userEvent.upload(screen.getByLabelText(en.importPlan), file);
    expect(await screen.findByRole('status', {}, READ)).toHaveTextContent(says);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(batch.state.plan.map((r) => r.name)).toEqual(['TANK-A']);
  });

  it('replaces a plan only once the user confirms what the file holds', async () => {
    const batch = new BatchNaming(null);
    await batch.setPlan([{ unit: 'AA:01', name: 'TANK-A', line: 1 }]);
    await show({ batch });
    const file = new File(['X1;NEW-1\nX2;NEW-2\nX3\n'], 'plan.csv', { type: 'text/csv' });
    await userEvent.upload(screen.getByLabelText(en.importPlan), file);
    const dialog = await screen.findByRole('dialog', { name: en.planReplaceQuestion }, READ);
    expect(dialog).toHaveTextContent('The file has 2 rows and 1 problem.');
    await userEvent.click(within(dialog).getByRole('button', { name: en.cancelButton }));
    await waitForElementToBeRemoved(dialog);
    expect(batch.state.plan.map((r) => r.name)).toEqual(['TANK-A']);

    await userEvent.upload(screen.getByLabelText(en.importPlan), file);
    await userEvent.click(await screen.findByRole('button', { name: en.replaceButton }, READ));
    expect(batch.state.plan.map((r) => r.name)).toEqual(['NEW-1', 'NEW-2']);
    expect(await screen.findByRole('status', {}, READ)).toHaveTextContent(
      '2 rows importedLine 3: no new name',
    );
  });

  it('says which source names the next unit: the plan first, then the pattern', async () => {
    const batch = new BatchNaming(null);
    batch.setPattern('LINE-{10}');
    await batch.setPlan([
      { unit: 'AA:01', name: 'TANK-A', line: 1 },
      { unit: 'AA:02', name: 'TANK-B', line: 2 },
    ]);
    await show({ batch });
    expect(screen.getByText(en.planFirst(2))).toBeInTheDocument();
    expect(patternField()).toHaveAccessibleDescription(
      'Next name for a unit not in the plan: LINE-10',
    );
    await act(() => batch.confirmWritten({ remoteId: 'AA:01', platformName: '' }, 'TANK-A'));
    expect(screen.getByText(en.planFirst(1))).toBeInTheDocument();
    await act(() => batch.confirmWritten({ remoteId: 'AA:02', platformName: '' }, 'TANK-B'));
    expect(screen.queryByText(/A unit in the plan/)).toBeNull();
    expect(patternField()).toHaveAccessibleDescription('Next name: LINE-10');
  });

  it('asks to start again at a new pattern, and keeps counting until told', async () => {
    const batch = new BatchNaming(null);
    batch.setPattern('LINE-{7}');
    await batch.confirmWritten({ remoteId: ID, platformName: '' }, 'LINE-7');
    await show({ batch });
    await userEvent.clear(patternField());
    await userEvent.type(patternField(), 'TANK-{{01}');
    expect(patternField()).toHaveAccessibleDescription('Next name: TANK-02');
    const question = screen.getByRole('group', { name: 'Start again at TANK-01?' });
    await userEvent.click(within(question).getByRole('button', { name: en.restartButton }));
    expect(patternField()).toHaveAccessibleDescription('Next name: TANK-01');
    expect(screen.queryByRole('group')).toBeNull();
  });

  it('tells a plan that this device cannot keep', async () => {
    const failing = {
      load: () => Promise.resolve([]),
      replace: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
      put: () => Promise.resolve(),
    };
    await show({ batch: new BatchNaming(null, failing) });
    const file = new File(['AA:01,TANK-A'], 'plan.csv', { type: 'text/csv' });
    await userEvent.upload(screen.getByLabelText(en.importPlan), file);
    expect(await screen.findByRole('alert', {}, READ)).toHaveTextContent(en.planNotSaved);
  });

  it('lists the first hundred rows of a long plan and counts the rest', async () => {
    const batch = new BatchNaming(null);
    await batch.setPlan(
      Array.from({ length: 1234 }, (_, i) => ({ unit: `U${i}`, name: `N${i}`, line: i + 1 })),
    );
    await show({ batch });
    const list = screen.getByRole('list', { name: en.planTitle });
    expect(within(list).getAllByRole('listitem')).toHaveLength(100);
    expect(screen.getByText('… and 1134 more rows')).toBeInTheDocument();
  });

  it('puts the focus on its heading in the frame that shows it', async () => {
    await show();
    const heading = screen.getByRole('heading', { level: 1, name: en.historyTitle });
    await waitFor(() => expect(heading).toHaveFocus());
  });

  it('goes back to the scan page with its back arrow', async () => {
    const { router } = await show();
    await userEvent.click(screen.getByRole('button', { name: 'Return' }));
    expect(router.state.location.pathname).toBe('/');
    expect(screen.getByText('scan page')).toBeInTheDocument();
  });

  it.each(supportedLanguages)('speaks %s: title, controls and their names', async (language) => {
    const texts = lookupAppLocalizations(new Intl.Locale(language));
    await show({ language, writes: [{ setting: 'password' }] });
    expect(screen.getByRole('heading', { level: 1, name: texts.historyTitle })).toBeInTheDocument();
    for (const name of [texts.exportCsv, texts.clearHistory]) {
      expect(screen.getByRole('button', { name })).toBeEnabled();
    }
    expect(screen.getByRole('textbox', { name: texts.namePattern })).toBeInTheDocument();
    expect(screen.getByLabelText(texts.importPlan)).toHaveAttribute('accept', '.csv,text/csv');
    expect(screen.getByText(texts.passwordChanged)).toBeInTheDocument();
  });

  it.each([
    // Below the status bar, whose height the platform gives.
    { width: 349, bar: 'calc(60px + env(safe-area-inset-top))', title: '18px' },
    { width: 350, bar: 'calc(80px + env(safe-area-inset-top))', title: '20px' },
  ])('at $width px wide the top bar is $bar high with a $title title', async (size) => {
    setWidth(size.width);
    await show();
    const title = screen.getByRole('heading', { level: 1, name: en.historyTitle });
    expect(title).toHaveStyle({
      fontSize: size.title,
      color: 'rgb(255, 255, 255)',
      fontWeight: 700,
    });
    expect(title.closest('header')).toHaveStyle({
      height: size.bar,
      backgroundColor: 'rgb(153, 153, 185)',
    });
  });
});
