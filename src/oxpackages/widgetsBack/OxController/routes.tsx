import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

import { pageRoute, type Route, type RouteSettings } from '../../../platform/navigation';
import { fetchAhead } from '../../../platform/prefetch';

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
// The pages whose code has arrived, by loader.
const arrivedPages = new Map<PageLoader, ComponentType<OxPageProps>>();

/** What the user reads when a page's code cannot be fetched (no network, say). */
export const PAGE_LOAD_FAILED = 'No se pudo cargar la página; revise su conexión e intente de nuevo.';

/** Fetches a page's code and keeps the page, so that its next push draws it at once. */
export function loadPage(loader: PageLoader): ReturnType<PageLoader> {
  return loader().then((module) => {
    arrivedPages.set(loader, module.default);
    return module;
  });
}

export function lazyPage(loader: PageLoader): ComponentType<OxPageProps> {
  let page = lazyPages.get(loader);
  if (!page) {
    const Lazy = lazy(() =>
      loadPage(loader).catch(() => {
        // A failed fetch is not kept: the next push of the route asks again.
        lazyPages.delete(loader);
        throw new Error(PAGE_LOAD_FAILED);
      }),
    );
    // A page whose code has arrived draws in the push's own render. Drawn
    // lazily it would suspend, and React reveals suspended content only
    // after a pause of its own (300 ms), long after the load it started.
    page = function OxPage(props: OxPageProps) {
      const Page = arrivedPages.get(loader) ?? Lazy;
      return <Page {...props} />;
    };
    lazyPages.set(loader, page);
  }
  return page;
}

/** Loads every framework page's code: a page that leads to them fetches it ahead. */
export function loadOxPages(): Promise<unknown> {
  return Promise.all([...new Set(oxRouteTable.map(([, l]) => l))].map(loadPage));
}

let warmed = false;

/** Every framework page's code is fetched ahead once the first page is up. */
function warmPagesWhenIdle(): void {
  if (warmed) return;
  warmed = true;
  for (const loader of new Set(oxRouteTable.map(([, l]) => l))) fetchAhead(() => loadPage(loader));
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
