import type { HttpProvider } from './http_provider';

/**
 * A new HTTP provider. The HTTP layer loads with the first request, so the
 * first screen does not carry it.
 */
export async function newHttpProvider(): Promise<HttpProvider> {
  const { HttpProvider } = await import('./http_provider');
  return new HttpProvider();
}
