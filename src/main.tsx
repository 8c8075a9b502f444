import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LogLevel } from './ble';
import { CorvaneApp, userLanguage } from './corvane_app';
import { loadAppLocalizations } from './l10n/app_localizations';
import type { RegisterServiceWorker } from './pwa/app_update';
import { startServiceWorker } from './pwa/register';
import { insertBaseSheet } from './utils/base_sheet';
import { installRadio } from './radio_choice';

async function main(): Promise<void> {
  // The device backend and a language other than English are chunks of their own, fetched
  // together before the first render.
  const radio = installRadio(window.location.search);
  // A language that fails to arrive leaves English, which the app shows then.
  const language = loadAppLocalizations(userLanguage()).catch(() => undefined);
  const [{ client }] = await Promise.all([radio, language]);
  client.setLogLevel(LogLevel.verbose, { color: true });
  insertBaseSheet();
  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root element');
  createRoot(root).render(
    <StrictMode>
      <CorvaneApp client={client} />
    </StrictMode>,
  );
  startServiceWorker(registerLater);
}

/**
 * The build's registration, fetched when it is first called (after the page's load event), so
 * that it is no part of the first chunk. Taking the waiting version waits for it to arrive.
 */
const registerLater: RegisterServiceWorker = (callbacks) => {
  const registered = import('virtual:pwa-register').then(({ registerSW }) => registerSW(callbacks));
  return () => registered.then((takeNewVersion) => takeNewVersion());
};

void main();
