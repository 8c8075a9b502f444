import { useInsertionEffect } from 'react';

/**
 * The top-level rules of a sheet's text, each with its own braces: a rule ends where its
 * braces close, so that groups (`@media`, `@keyframes`) keep the rules inside them.
 */
export function splitRules(text: string): string[] {
  const rules: string[] = [];
  let depth = 0;
  let start = 0;
  // From brace to brace: the text between them is never looked at, which keeps this cheap
  // while it still runs in the interpreter, at the first render.
  const braces = /[{}]/g;
  for (let found = braces.exec(text); found; found = braces.exec(text)) {
    if (found[0] === '{') depth += 1;
    else {
      depth -= 1;
      if (depth === 0) {
        rules.push(text.slice(start, found.index + 1).trim());
        start = found.index + 1;
      }
    }
  }
  return rules.filter((rule) => rule !== '');
}

/**
 * Puts a sheet of classes at the start of the document's head, once. Rule by rule through the
 * style sheet's object model, which a policy that refuses inline style text still allows.
 * Coming before the toolkit's own sheets, a rule of the same specificity loses to the toolkit's
 * state rules (hover, pressed, disabled, focus), so those states keep the toolkit's look.
 */
export function insertStyleSheet(id: string, rules: () => string): void {
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  document.head.prepend(style);
  const sheet = style.sheet;
  if (!sheet) return;
  splitRules(rules()).forEach((rule, index) => sheet.insertRule(rule, index));
}

/**
 * Puts a sheet of classes in the document before the first render that uses them. Classes
 * written once cost a render nothing, where the toolkit serialises its styles again at each.
 */
export function useStyleSheet(id: string, rules: () => string): void {
  useInsertionEffect(() => insertStyleSheet(id, rules), [id, rules]);
}
