import { createContext, useContext, useEffect, useRef, type RefObject } from 'react';

/**
 * How screens and widgets leave for another page. The routes provide it, so that nothing below
 * them imports the route table (which imports every screen).
 */
export interface AppNavigation {
  /** Goes to the scan page "/", replacing the current location. */
  toScan(): void;
  /** Goes to the device page of `remoteId`, replacing the current location. */
  toDevice(remoteId: string): void;
  /** Goes to the configuration history "/history". */
  toHistory(): void;
  /** Goes to the run through the chosen units "/batch". */
  toBatch(): void;
}

const NavigationScope = createContext<AppNavigation | null>(null);

export const NavigationProvider = NavigationScope.Provider;

/** The navigation of the page being shown; throws outside the router's pages. */
export function useAppNavigation(): AppNavigation {
  const navigation = useContext(NavigationScope);
  if (!navigation) throw new Error('useAppNavigation outside the router');
  return navigation;
}

/**
 * A ref for the page's heading: the focus moves to it when the page is shown, so that a screen
 * reader and a keyboard start on the new page rather than on the document's body. It moves in
 * the page's first frame, before it is painted: focusing lays the page out, which that frame
 * does once anyway, rather than once more in the commit while the page is still being drawn.
 */
export function usePageHeading<T extends HTMLElement>(): RefObject<T | null> {
  const heading = useRef<T>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => heading.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
  }, []);
  return heading;
}

/** A location that names no page: the router shows the error page for it. */
export class NoSuchPage extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoSuchPage';
  }
}

/** The product's name, the same in every language. */
export const APP_NAME = 'Corvane';

/** "Corvane — History": the window's and the tab's title while the page is shown. */
export function useDocumentTitle(pageTitle: string): void {
  useEffect(() => {
    document.title = pageTitle ? `${APP_NAME} — ${pageTitle}` : APP_NAME;
  }, [pageTitle]);
}
