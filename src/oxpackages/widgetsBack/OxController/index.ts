export { defTransition, getOxRoute, oxRouteTable, type OxPageProps } from './routes';
export { OxController, LOCATION_FAILURE } from './OxController';
export { sessionRequest, sessionUrl } from './session_templating';
export { getWidgetValue, formatDate, type OxWidgetLike } from './widget_value';
export { getImageFromBase64, fotoFallback } from './image_base64';
