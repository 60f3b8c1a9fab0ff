// A stack navigator shaped like a mobile toolkit's: a fixed route table plus
// a generated-route callback, route arguments, pushes that settle when their
// route is popped, and dialogs and bottom sheets as routes on the same stack.

export { Route, pageRoute, type RouteBuilder, type RouteKind, type RouteOptions, type RouteSettings } from './route';
export { NavigatorState, type NavigatorConfig } from './navigator_state';
export { navigatorKey, useMounted, useNavigator, useOverlayTitleId, usePageHidden, useRoute } from './context';
export { showDialog, showFullScreenDialog, showModalBottomSheet } from './dialogs';
export { PageGuard, showPageError } from './page_guard';
export { Navigator } from './view';
