import { act, render, type RenderResult } from '@testing-library/react';
import { BleClient } from '../ble';
import { SimulatedRadio } from '../ble/simulated/radio';
import { CorvaneApp } from '../corvane_app';
import type { AppRouter } from '../routes';

export interface RenderAppOptions {
  /** Location to open; default "/". */
  location?: string;
  /** The radio to install; default a fresh simulated one with the adapter on. */
  radio?: SimulatedRadio;
  /** The user's preferred languages, in order; default ["en-US"]. */
  languages?: readonly string[];
}

export interface RenderedApp extends RenderResult {
  radio: SimulatedRadio;
  router: AppRouter;
  /** Navigates as a screen does: replacing the location. */
  go(location: string): Promise<void>;
}

/** Renders the whole app in memory over a fresh simulated radio. */
export async function renderApp(options: RenderAppOptions = {}): Promise<RenderedApp> {
  const radio = options.radio ?? new SimulatedRadio();
  BleClient.install(radio);
  setLanguages(options.languages ?? ['en-US']);
  let router: AppRouter | undefined;
  let result: RenderResult | undefined;
  await act(async () => {
    result = render(
      <CorvaneApp memoryLocation={options.location ?? '/'} onRouter={(r) => (router = r)} />,
    );
  });
  if (!router || !result) throw new Error('app did not render');
  const r = router;
  return {
    ...result,
    radio,
    router: r,
    go: async (location) => {
      await act(async () => {
        await r.navigate(location, { replace: true });
      });
    },
  };
}

export function setLanguages(languages: readonly string[]): void {
  Object.defineProperty(window.navigator, 'languages', {
    configurable: true,
    get: () => languages,
  });
}
