import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { LogLevel } from './ble';
import { CorvaneApp, userLanguage } from './corvane_app';
import { loadAppLocalizations } from './l10n/app_localizations';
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
  startServiceWorker(registerSW);
}

void main();
