import { detectSeparator, parsePlan, pieceEnd, PlanReader } from './name_plan';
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

  const three = [
    { unit: 'AA:01', name: 'PUMP-1', line: 2 },
    { unit: 'AA:02', name: 'PUMP-2', line: 3 },
    { unit: 'AA:03', name: 'PUMP-3', line: 4 },
  ];
  const separators = [
    { separator: 'comma', s: ',' },
    { separator: 'semicolon', s: ';' },
    { separator: 'tab', s: '\t' },
  ];
  const endings = [
    { ending: 'no final line break', end: '' },
    { ending: 'a final LF', end: '\n' },
    { ending: 'a final CRLF', end: '\r\n' },
    { ending: 'two final CRLFs', end: '\r\n\r\n' },
  ];
  it.each(separators.flatMap((sep) => endings.map((e) => ({ ...sep, ...e }))))(
    'reads three rows separated by $separator with $ending',
    ({ s: sep, end }) => {
      const lines = ['unit', 'new name', 'AA:01', 'PUMP-1', 'AA:02', 'PUMP-2', 'AA:03', 'PUMP-3'];
      const text = [0, 2, 4, 6].map((i) => `${lines[i]}${sep}${lines[i + 1]}`).join('\r\n') + end;
      expect(parsePlan(text)).toEqual({ rows: three, problems: [] });
    },
  );

  it.each([
    { language: 'English', header: 'Unit,New name' },
    { language: 'English, as the log exports it', header: 'unit,new name' },
    { language: 'Spanish', header: 'unidad;nombre nuevo' },
    { language: 'Spanish, another word', header: 'Dispositivo;Nuevo nombre' },
    { language: 'French', header: 'appareil;nouveau nom' },
    { language: 'French, with accents', header: 'Unité;Nom' },
    { language: 'German', header: 'Gerät;neuer Name' },
    { language: 'German, in capitals', header: 'GERÄT;NEUER NAME' },
    { language: 'Portuguese', header: 'unidade\tnome novo' },
    { language: 'Portuguese, another word', header: 'Endereço;Novo nome' },
  ])('skips a header row in $language: "$header"', ({ header }) => {
    const s = header.includes(';') ? ';' : header.includes('\t') ? '\t' : ',';
    const text = `${header}\nAA:01${s}PUMP-1\nAA:02${s}PUMP-2\nAA:03${s}PUMP-3\n`;
    expect(parsePlan(text)).toEqual({ rows: three, problems: [] });
  });

  it.each([
    { case: 'a semicolon inside quotes in a comma file', text: 'A,"x;y"\nB,"p;q"', sep: ',' },
    { case: 'commas inside quotes in a semicolon file', text: 'A;"x,y,z"\nB;N2', sep: ';' },
    { case: 'a tab file with blanks in names', text: 'A\tPUMP 1\nB\tPUMP 2', sep: '\t' },
    { case: 'a single column', text: 'A\nB', sep: ',' },
  ])('finds the separator of $case', ({ text, sep }) => {
    expect(detectSeparator(text)).toBe(sep);
  });

  it.each([
    { from: 0, size: 3, end: 4, case: 'after the line break past the size' },
    { from: 4, size: 3, end: 18, case: 'past a line break inside quotes' },
    { from: 18, size: 100, end: 21, case: 'at the end of the text' },
  ])('cuts a piece $case', ({ from, size, end }) => {
    const text = 'A,1\nB,"two\nlines"\nC,3';
    expect(pieceEnd(text, from, size)).toBe(end);
  });

  it('reads a plan fed in pieces as it reads it whole, line numbers included', () => {
    const text = 'unit;new name\r\nA;"x\r\ny"\r\n\r\nB;N2\r\nC;N2\r\nD;N4\r\n';
    const reader = new PlanReader(';');
    for (let from = 0; from < text.length;) {
      const end = pieceEnd(text, from, 1);
      reader.feed(text.slice(from, end));
      from = end;
    }
    expect({ rows: reader.rows, problems: reader.problems }).toEqual(parsePlan(text));
    expect(reader.lineCount).toBe(7);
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
