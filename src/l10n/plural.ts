const rules = new Map<string, Intl.PluralRules>();

/** The language's plural rule, made once: its first making loads the language's data. */
function ruleOf(language: string): Intl.PluralRules {
  let rule = rules.get(language);
  if (!rule) {
    rule = new Intl.PluralRules(language);
    rules.set(language, rule);
  }
  return rule;
}

/** The ending for `count`: empty for exactly one and for the language's category "one". */
export function pluralEnding(language: string, count: number, ending: string): string {
  if (count === 1) return '';
  return ruleOf(language).select(count) === 'one' ? '' : ending;
}

/**
 * Makes the language's plural rule and runs it once, so that the first count shown after this
 * (a typed character's, say) pays for neither.
 */
export function preparePlurals(language: string): void {
  ruleOf(language).select(2);
}
