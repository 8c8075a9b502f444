import { pluralEnding, preparePlurals } from './plural';

describe('plural rules', () => {
  afterEach(() => vi.restoreAllMocks());

  it('makes a language rule once, when prepared, so that the first ending needs none made', () => {
    const Rules = Intl.PluralRules;
    const made = vi.spyOn(Intl, 'PluralRules').mockImplementation(function (
      ...args: ConstructorParameters<typeof Rules>
    ) {
      return new Rules(...args);
    });
    preparePlurals('pt');
    expect(made).toHaveBeenCalledTimes(1);
    expect([0, 1, 2].map((n) => pluralEnding('pt', n, 's'))).toEqual(['', '', 's']);
    preparePlurals('pt');
    expect(made).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['en', ['s', '', 's', 's']],
    ['fr', ['', '', 's', 's']],
    ['de', ['s', '', 's', 's']],
  ])('in %s gives the ending for 0, 1, 2 and 1,000,000', (language, endings) => {
    expect([0, 1, 2, 1_000_000].map((n) => pluralEnding(language, n, 's'))).toEqual(endings);
  });
});
