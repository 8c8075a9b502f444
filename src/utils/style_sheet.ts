import type { Theme } from '@mui/material';
import { useInsertionEffect } from 'react';

/**
 * Puts a sheet of classes at the start of the document's head, once, before the first render
 * that uses them. Classes written once cost a render nothing, where the toolkit serialises its
 * style overrides again at each one. Coming before the toolkit's own sheets, a rule of the same
 * specificity loses to the toolkit's state rules (hover, pressed, disabled, focus), so those
 * states keep the toolkit's look.
 */
export function useStyleSheet(id: string, theme: Theme, rules: (theme: Theme) => string): void {
  useInsertionEffect(() => {
    if (document.getElementById(id)) return;
    const style = document.createElement('style');
    style.id = id;
    document.head.prepend(style);
    // Rule by rule through the style sheet's object model, which a policy that refuses inline
    // style text still allows.
    const list = rules(theme)
      .split(/(?<=\})\s*(?=[.@])/)
      .filter((rule) => rule.trim() !== '');
    for (const rule of list) style.sheet?.insertRule(rule, style.sheet.cssRules.length);
  }, [id, theme, rules]);
}
