const rules = new Map<string, Intl.PluralRules>();

/** The ending for `count`: empty for exactly one and for the language's category "one". */
export function pluralEnding(language: string, count: number, ending: string): string {
  if (count === 1) return '';
  let rule = rules.get(language);
  if (!rule) {
    rule = new Intl.PluralRules(language);
    rules.set(language, rule);
  }
  return rule.select(count) === 'one' ? '' : ending;
}
