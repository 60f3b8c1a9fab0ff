// The session as the rest of the app knows it: the store (state and storage,
// read through `useSession()` and its getters) and the session's server
// operations, each in a module of its own.
export { getAppConfig, setAgente } from './session_lookups';
export { validaRefresh } from './session_renewal';
export * from './session_store';
