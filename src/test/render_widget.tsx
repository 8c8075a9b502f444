import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider, type RouteObject } from 'react-router';
import { LocalizationsScope, lookupAppLocalizations } from '../l10n/app_localizations';

export interface RenderedWidget extends RenderResult {
  router: ReturnType<typeof createMemoryRouter>;
}

/**
 * Renders one widget at "/" with the catalog of `language` and an in-memory router, for widgets
 * that navigate; `routes` are the other pages they may open. Resolves once the widget's first
 * reports (delivered in microtasks) have been rendered.
 */
export async function renderWidget(
  element: ReactElement,
  options: { language?: string; routes?: RouteObject[] } = {},
): Promise<RenderedWidget> {
  const router = createMemoryRouter([{ path: '/', element }, ...(options.routes ?? [])]);
  const l10n = lookupAppLocalizations(new Intl.Locale(options.language ?? 'en'));
  let view: RenderResult | undefined;
  await act(async () => {
    view = render(
      <LocalizationsScope.Provider value={l10n}>
        <RouterProvider router={router} />
      </LocalizationsScope.Provider>,
    );
  });
  if (!view) throw new Error('widget did not render');
  return { ...view, router };
}
