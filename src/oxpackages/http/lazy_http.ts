import type * as HttpProviderModule from './http_provider';
import type { HttpProvider } from './http_provider';

let loaded: typeof HttpProviderModule | undefined;

/**
 * A new HTTP provider. The HTTP layer loads with the first request, so the
 * first screen does not carry it. Once loaded it is kept: a browser answers
 * every dynamic import a task later, which each request would otherwise wait.
 */
export async function newHttpProvider(): Promise<HttpProvider> {
  loaded ??= await import('./http_provider');
  return new loaded.HttpProvider();
}
