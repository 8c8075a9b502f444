/*
 * Checks the list a ScanUpdated state offers for display: which records it leaves out, how the
 * search text matches, how repeated ids merge and how sorting orders the rest. Short rows become
 * scan records, a state is built from them, and its filteredResults are flattened to strings for
 * comparison. Everything is synchronous, so no timers or client are needed.
 */
import { scanRecord } from '../../test/scan_record_fixtures';
import { ScanUpdated } from './scan.state';

/**
 * Rows stand in the order of reporting, which decides places and ties.
 */
type Row = [name: string, id: string, rssi: number];

/**
 * Gives entries such as Alpha@a-50; the minus sign of the RSSI separates it from the id. The sort
 * order is left at its default.
 */
function listed(rows: Row[], query: string): string[] {
  const results = rows.map(([name, id, rssi]) => scanRecord({ name, id, rssi }));
  return new ScanUpdated(results, false, query).filteredResults.map(
    (r) => `${r.device.platformName}@${r.device.remoteId}${r.rssi}`,
  );
}

describe('filteredResults', () => {
  // Each case holds a title, the rows, the query and the expected entries. In the replacement
  // case, A at -70, B at -65 and A again at -60 give A@x-60 before B: the record changes but its
  // place does not.
  it.each<[string, Row[], string, string[]]>([
    [
      'empty search lists every named peripheral',
      [
        ['Alpha', 'a', -50],
        ['Beta', 'b', -60],
      ],
      '',
      ['Alpha@a-50', 'Beta@b-60'],
    ],
    [
      'letter case is ignored both ways',
      [
        ['Corvane-DEMO', 'a', -50],
        ['Beta', 'b', -60],
      ],
      'mo',
      ['Corvane-DEMO@a-50'],
    ],
    ['upper-case search finds lower-case names', [['sensor', 'a', -50]], 'SEN', ['sensor@a-50']],
    [
      'a name of invisible characters only is not listed',
      [
        ['\u200B\u200D\u2060', 'a', -50],
        [' \u202E ', 'b', -50],
        ['Beta', 'c', -60],
      ],
      '',
      ['Beta@c-60'],
    ],
    [
      'a leading blank is not trimmed',
      [
        ['Alpha', 'a', -50],
        ['My Alpha', 'b', -60],
      ],
      ' al',
      ['My Alpha@b-60'],
    ],
    [
      'a trailing blank is not trimmed',
      [
        ['Alpha', 'a', -50],
        ['Al pha', 'b', -60],
      ],
      'al ',
      ['Al pha@b-60'],
    ],
    [
      'unnamed peripherals are never listed',
      [
        ['', 'a', -50],
        ['Beta', 'b', -60],
      ],
      '',
      ['Beta@b-60'],
    ],
    [
      'blanks-only names are never listed, even when searched',
      [['  \u00a0\u0085', 'a', -50]],
      ' ',
      [],
    ],
    [
      'the stronger later record replaces the first at its place',
      [
        ['A', 'x', -70],
        ['B', 'y', -65],
        ['A', 'x', -60],
      ],
      '',
      ['A@x-60', 'B@y-65'],
    ],
    [
      'a weaker later record is dropped',
      [
        ['A', 'x', -60],
        ['A', 'x', -70],
      ],
      '',
      ['A@x-60'],
    ],
    [
      'equal RSSI keeps the earlier record',
      [
        ['First', 'x', -60],
        ['Second', 'x', -60],
      ],
      '',
      ['First@x-60'],
    ],
  ])('%s', (_, rows, query, expected) => {
    // Order counts in this comparison, not only membership.
    expect(listed(rows, query)).toEqual(expected);
  });

  // The two Pump ids share their start and differ near the end, so a query can pick one or both.
  // The nameless unit alone contains 31, which shows that an address match does not bring it into
  // the list.
  const units: Row[] = [
    ['Pump', 'C0:FF:EE:00:00:2F', -50],
    ['Pump', 'C0:FF:EE:00:01:2E', -50],
    ['Tank', 'D4:00:00:00:00:30', -50],
    ['', 'C0:FF:EE:00:00:31', -50],
  ];
  // Colons are ignored on both sides: FEE0001 lies within C0FFEE00012E, and "2F:" finds an address
  // that ends in 2F. A lone colon finds nothing, although every address has some.
  it.each([
    { query: '00:00:2F', found: ['C0:FF:EE:00:00:2F'], case: 'its end, with colons' },
    { query: '00002f', found: ['C0:FF:EE:00:00:2F'], case: 'its end, without colons' },
    { query: 'ee:00:0', found: ['C0:FF:EE:00:00:2F', 'C0:FF:EE:00:01:2E'], case: 'a middle' },
    { query: 'FEE0001', found: ['C0:FF:EE:00:01:2E'], case: 'a part across colons' },
    { query: 'c0:ff', found: ['C0:FF:EE:00:00:2F', 'C0:FF:EE:00:01:2E'], case: 'its start' },
    { query: '2F:', found: ['C0:FF:EE:00:00:2F'], case: 'a trailing colon' },
    { query: 'tank', found: ['D4:00:00:00:00:30'], case: 'the name as ever' },
    { query: '31', found: [], case: 'only named units' },
    { query: ':', found: [], case: 'no digits at all' },
    { query: 'ef', found: [], case: 'no address part' },
  ])('the search finds an address by $case: "$query"', ({ query, found }) => {
    // Strips the name up to @ and the closing -50, leaving the bare address. This works because
    // every unit has an RSSI of -50.
    expect(listed(units, query).map((r) => r.replace(/^.*@|-50$/g, ''))).toEqual(found);
  });

  it('lists the nearest first when sorted so, after the search and one record per id', () => {
    const rows: Row[] = [
      ['Far', 'N1', -80],
      ['Near', 'N2', -40],
      ['Mid', 'N3', -60],
      ['Far', 'N1', -75],
      ['Other', 'N4', -30],
    ];
    const results = rows.map(([name, id, rssi]) => scanRecord({ name, id, rssi }));
    // The letter "a" keeps Far and Near and drops Mid and Other, so Other is absent despite being
    // strongest at -30. N1 merges to its better -75, and Near at -40 comes first.
    const state = new ScanUpdated(results, false, 'a', 'nearest');
    expect(state.filteredResults.map((r) => `${r.device.platformName}${r.rssi}`)).toEqual([
      'Near-40',
      'Far-75',
    ]);
    // Changing only the search text must carry the sort order over.
    expect(state.copyWith(ScanUpdated, { searchQuery: '' }).sortOrder).toBe('nearest');
  });

  it('returns a new list on each read', () => {
    const state = new ScanUpdated([scanRecord()], false, '');
    // Compares identity, not content: reordering the list from one read cannot disturb the next.
    expect(state.filteredResults).not.toBe(state.filteredResults);
  });
});
