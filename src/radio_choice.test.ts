import { chooseRadioFor } from './radio_choice';

describe('chooseRadioFor', () => {
  it.each([
    ['', true, { kind: 'device' }],
    ['', false, { kind: 'simulated', world: 'demo' }],
    ['?radio=simulated', true, { kind: 'simulated', world: 'demo' }],
    ['?radio=device', false, { kind: 'device' }],
    ['?radio=bogus', false, { kind: 'simulated', world: 'demo' }],
    ['?radio=simulated&world=crowd&count=2000', true, { kind: 'simulated', world: 'crowd', count: 2000 }],
    ['?world=crowd', false, { kind: 'simulated', world: 'crowd', count: 500 }],
    ['?world=crowd&count=-3', false, { kind: 'simulated', world: 'crowd', count: 500 }],
    ['?world=crowd&count=999999', false, { kind: 'simulated', world: 'crowd', count: 20000 }],
  ])('%s (device radio present: %s)', (search, hasDevice, expected) => {
    expect(chooseRadioFor(search, hasDevice)).toEqual(expected);
  });
});
