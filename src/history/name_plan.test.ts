import { parsePlan } from './name_plan';
import { planRowFor, type PlannedRow } from './plan_rows';

describe('parsePlan', () => {
  it.each([
    {
      case: 'a header, blank lines and CRLF',
      text: 'unit,new name\r\nAA:01,PUMP-1\r\n\r\n  \r\nCorvane-Demo,PUMP-2\r\n',
      rows: [
        { unit: 'AA:01', name: 'PUMP-1', line: 2 },
        { unit: 'Corvane-Demo', name: 'PUMP-2', line: 5 },
      ],
    },
    {
      case: 'no header',
      text: 'AA:01,PUMP-1\nAA:02,PUMP-2',
      rows: [
        { unit: 'AA:01', name: 'PUMP-1', line: 1 },
        { unit: 'AA:02', name: 'PUMP-2', line: 2 },
      ],
    },
    {
      case: 'a header in other capitals',
      text: 'Unit,New Name\nAA:01,PUMP-1',
      rows: [{ unit: 'AA:01', name: 'PUMP-1', line: 2 }],
    },
    {
      case: 'a spreadsheet file: byte order mark and semicolons',
      text: '\uFEFFunit;new name\r\nAA:01;PUMP-1\r\nAA:02;PUMP-2',
      rows: [
        { unit: 'AA:01', name: 'PUMP-1', line: 2 },
        { unit: 'AA:02', name: 'PUMP-2', line: 3 },
      ],
    },
    {
      case: 'blanks around cells',
      text: '  AA:01 ,\tPUMP 1  ',
      rows: [{ unit: 'AA:01', name: 'PUMP 1', line: 1 }],
    },
    {
      case: 'a quoted name holding a comma and quotes',
      text: 'AA:01,"PUMP,1"\nAA:02,"say ""2"""\nAA:03,P;3',
      rows: [
        { unit: 'AA:01', name: 'PUMP,1', line: 1 },
        { unit: 'AA:02', name: 'say "2"', line: 2 },
        { unit: 'AA:03', name: 'P;3', line: 3 },
      ],
    },
    {
      case: 'a header word as a unit further down',
      text: 'AA:01,PUMP-1\nunit,name',
      rows: [
        { unit: 'AA:01', name: 'PUMP-1', line: 1 },
        { unit: 'unit', name: 'name', line: 2 },
      ],
    },
  ])('reads $case', ({ text, rows }) => {
    expect(parsePlan(text)).toEqual({ rows, problems: [] });
  });

  it.each([
    { line: 'AA:02', kind: 'noName' },
    { line: 'AA:02,', kind: 'noName' },
    { line: 'AA:02,   ', kind: 'noName' },
    { line: ',PUMP-2', kind: 'noUnit' },
    { line: 'AA:02,PUMP,2', kind: 'extraCells' },
    { line: 'AA:02,PÜMP-2', kind: 'nameNotAscii' },
    { line: `AA:02,${'P'.repeat(26)}`, kind: 'nameTooLong' },
    { line: 'AA:02,"PUMP-2', kind: 'badQuotes' },
  ])('leaves out "$line" as $kind, with its line number', ({ line, kind }) => {
    expect(parsePlan(`unit,new name\nAA:01,PUMP-1\n${line}`)).toEqual({
      rows: [{ unit: 'AA:01', name: 'PUMP-1', line: 2 }],
      problems: [{ line: 3, kind }],
    });
  });

  it('reports a unit or a name planned twice, keeping the first', () => {
    expect(parsePlan('A,N1\nB,N2\nA,N3\nC,N1\nD,N4')).toEqual({
      rows: [
        { unit: 'A', name: 'N1', line: 1 },
        { unit: 'B', name: 'N2', line: 2 },
        { unit: 'D', name: 'N4', line: 5 },
      ],
      problems: [
        { line: 3, kind: 'duplicateUnit', firstLine: 1 },
        { line: 4, kind: 'duplicateName', firstLine: 1 },
      ],
    });
  });

  it('counts the lines a quoted cell spans; a line left out plans nothing', () => {
    expect(parsePlan('A,"x\r\ny"\r\nB,N2\r\nA,N3')).toEqual({
      rows: [
        { unit: 'B', name: 'N2', line: 3 },
        { unit: 'A', name: 'N3', line: 4 },
      ],
      problems: [{ line: 1, kind: 'nameNotAscii' }],
    });
  });

  it('reads nothing from an empty file', () => {
    expect(parsePlan('')).toEqual({ rows: [], problems: [] });
  });
});

describe('planRowFor', () => {
  const row = (unit: string, name: string, doneBy: string | null = null): PlannedRow => ({
    unit,
    name,
    line: 1,
    doneBy,
  });
  const rows = [
    row('AA:01', 'N1'),
    row('Corvane-Demo', 'N2'),
    row('Fussy-Sensor', 'N3', 'BB:09'),
    row('CC:03', 'N4'),
  ];

  it.each([
    { case: 'by remote id', remoteId: 'AA:01', platformName: 'Other', name: 'N1' },
    { case: 'by current name', remoteId: 'DD:04', platformName: 'Corvane-Demo', name: 'N2' },
    { case: 'by id before name', remoteId: 'CC:03', platformName: 'Corvane-Demo', name: 'N4' },
    { case: 'not in other capitals', remoteId: 'DD:04', platformName: 'corvane-demo', name: null },
    { case: 'not by a part of it', remoteId: 'AA:0', platformName: 'Corvane', name: null },
    { case: 'the row it took', remoteId: 'BB:09', platformName: 'N3', name: 'N3' },
    {
      case: 'not a row another unit took',
      remoteId: 'EE:05',
      platformName: 'Fussy-Sensor',
      name: null,
    },
    { case: 'not by an empty name', remoteId: 'EE:05', platformName: '', name: null },
  ])('finds a unit $case', ({ remoteId, platformName, name }) => {
    expect(planRowFor(rows, { remoteId, platformName })?.name ?? null).toBe(name);
  });
});
