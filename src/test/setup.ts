import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { loadAppLocalizations, supportedLanguages } from '../l10n/app_localizations';

// Debug lines (the BLE client's log with its red "error:" tags, the device page's backtraces)
// are expected in passing tests, where they read as failures. Each test's are kept and printed
// only if it fails, where they help; warnings and errors are printed as ever.
const debugLines: unknown[][] = [];
const printDebug = console.debug.bind(console);
console.debug = (...args: unknown[]) => void debugLines.push(args);

beforeEach(({ onTestFailed }) => {
  debugLines.length = 0;
  onTestFailed(({ task }) => {
    if (debugLines.length === 0) return;
    printDebug(`Debug output of the failed test "${task.name}":`);
    for (const line of debugLines) printDebug(...line);
  });
});

afterEach(() => {
  cleanup();
});

// A machine busy with other work may take longer than the library's 1 s to draw what a test
// waits for. A wait ends as soon as it is met, so a passing test takes no longer for it.
configure({ asyncUtilTimeout: 5000 });

// The app fetches only the user's language; tests look any of them up at once.
await Promise.all(supportedLanguages.map((l) => loadAppLocalizations(l)));
