import { type ComponentType, lazy, type ReactNode,Suspense } from 'react';

import { pageRoute, type Route, type RouteSettings } from '../../../platform/navigation';

/** What every framework page is built with. */
export interface OxPageProps {
  menuItems: ReactNode[];
  logo: string;
}

type PageLoader = () => Promise<{ default: ComponentType<OxPageProps> }>;

// Pages load on first use, so the first screen carries none of them.
const listCardPage: PageLoader = () => import('../../widgetPages/OxLayout_ListCard');
// "/MovDet" and "/SerieLote" open the same header-detail page.
const headerDetailPage: PageLoader = () => import('../../widgetPages/OxLayout_HeaderDet');
const menuCardsPage: PageLoader = () => import('../../widgetPages/OxLayout_MenuCards');
const mapListPage: PageLoader = () => import('../../widgetPages/OxLayout_ListMap');
const mapViewPage: PageLoader = () => import('../../widgetPages/OxLayout_MapView');

/** Route names of the framework pages, in the order they are matched. */
export const oxRouteTable: readonly (readonly [string, PageLoader])[] = [
  ['/MenuCards', menuCardsPage],
  ['/ListPage', listCardPage],
  ['/WidgetsForm', () => import('../../widgetPages/OxLayout_FormFilters')],
  ['/MovDet', headerDetailPage],
  ['/SerieLote', headerDetailPage],
  ['/MapListPage', mapListPage],
  ['/MapWidgetPage', mapViewPage],
];

// Pages made from each loader, so a page keeps its identity across pushes.
const lazyPages = new Map<PageLoader, ComponentType<OxPageProps>>();

/** What the user reads when a page's code cannot be fetched (no network, say). */
export const PAGE_LOAD_FAILED = 'No se pudo cargar la página; revise su conexión e intente de nuevo.';

export function lazyPage(loader: PageLoader): ComponentType<OxPageProps> {
  let page = lazyPages.get(loader);
  if (!page) {
    page = lazy(() =>
      loader().catch(() => {
        // A failed fetch is not kept: the next push of the route asks again.
        lazyPages.delete(loader);
        throw new Error(PAGE_LOAD_FAILED);
      }),
    );
    lazyPages.set(loader, page);
  }
  return page;
}

let warmed = false;

/**
 * Fetches every framework page's code once the first page is up and the
 * browser is idle. A browser remembers a failed fetch of a module for the
 * life of the document, so a page first opened during a moment offline
 * would otherwise stay unloadable; fetched early, it is already there.
 */
function warmPagesWhenIdle(): void {
  if (warmed || typeof window === 'undefined') return;
  warmed = true;
  const warm = () => {
    for (const loader of new Set(oxRouteTable.map(([, l]) => l))) void loader().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(warm, { timeout: 3000 });
  else setTimeout(warm, 1000);
}

/** The framework's standard page transition: fade in over 500 ms, out over 200 ms. */
export function defTransition(page: () => ReactNode, settings: RouteSettings): Route {
  return pageRoute(page, settings, { fadeInMs: 500, fadeOutMs: 200 });
}

/** The page route for `name`: a framework page, or `fallbackPage` for any other name. */
export function getOxRoute(
  menuItems: ReactNode[],
  logo: string,
  fallbackPage: () => ReactNode,
  name: string,
  settings: RouteSettings,
): Route {
  const row = oxRouteTable.find(([routeName]) => routeName === name);
  if (!row) return defTransition(fallbackPage, settings);
  const Page = lazyPage(row[1]);
  warmPagesWhenIdle();
  return defTransition(
    () => (
      <Suspense fallback={null}>
        <Page menuItems={menuItems} logo={logo} />
      </Suspense>
    ),
    settings,
  );
}
