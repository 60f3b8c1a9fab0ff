export { defTransition, getOxRoute, oxRouteTable, type OxPageProps } from './routes';
