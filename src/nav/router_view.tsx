import {
  Component,
  createContext,
  useContext,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Router, RouterLocation } from './router';

const RouterScope = createContext<Router<unknown> | null>(null);
const LocationScope = createContext<RouterLocation | null>(null);
const ErrorScope = createContext<unknown>(null);

/** The router of the page being shown; throws outside one. */
export function useRouter(): Router<unknown> {
  const router = useContext(RouterScope);
  if (!router) throw new Error('useRouter outside a RouterView');
  return router;
}

/** The location shown. */
export function useRouterLocation(): RouterLocation {
  const location = useContext(LocationScope);
  if (!location) throw new Error('useRouterLocation outside a RouterView');
  return location;
}

/** The error the error page is shown for. */
export function useRouteError(): unknown {
  return useContext(ErrorScope);
}

interface CaughtFailure {
  readonly error: unknown;
  readonly navigation: number;
}

/** Hands a page's failure to draw to the view, which shows the error page in its place. */
class PageBoundary extends Component<
  { navigation: number; onFailure: (failure: CaughtFailure) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onFailure({ error, navigation: this.props.navigation });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export interface RouterViewProps<P> {
  router: Router<P>;
  page: (page: P) => ReactNode;
  /** The error page, for a location without a page or a page that failed to arrive or draw. */
  error: (error: unknown) => ReactNode;
}

/**
 * Draws the router's page. A change of location is drawn in the task that ends its navigation
 * (the store's updates are never sliced into a transition): the device page sends its connect
 * only once it is drawn.
 */
export function RouterView<P>(props: RouterViewProps<P>): ReactNode {
  const { router } = props;
  const state = useSyncExternalStore(router.subscribe, () => router.state);
  const [caught, setCaught] = useState<CaughtFailure | null>(null);
  // A failure to draw belongs to its navigation: the next one draws its page afresh.
  const failure =
    state.error !== null
      ? state.error
      : caught?.navigation === state.navigation
        ? caught.error
        : null;
  let content: ReactNode = null;
  if (failure !== null) {
    content = <ErrorScope.Provider value={failure}>{props.error(failure)}</ErrorScope.Provider>;
  } else if (state.page !== null) {
    content = (
      <PageBoundary navigation={state.navigation} onFailure={setCaught}>
        {props.page(state.page)}
      </PageBoundary>
    );
  }
  return (
    <RouterScope.Provider value={router as Router<unknown>}>
      <LocationScope.Provider value={state.location}>{content}</LocationScope.Provider>
    </RouterScope.Provider>
  );
}
