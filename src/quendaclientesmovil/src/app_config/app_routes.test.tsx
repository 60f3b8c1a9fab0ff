/*
 * Checks which page a route name leads to, with and without a session, by asking AppRoutes for the
 * route directly and rendering what it builds. The static flag _toLogin stands for the session: a
 * test sets it before the route is made, because onGenerateRoute reads it at that moment.
 * AppConfig.logOut is replaced by a spy, so the tests can tell a login page reached by a refused
 * name from one that was asked for.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeSession, openSessionStoreForTests } from '../../../oxpackages/http/testing';
import { OxMainProvider } from '../../../oxpackages/widgetsBack/OxProviders/OxMainProvider';
import { OxSessionProvider } from '../../../oxpackages/widgetsBack/OxProviders/OxSessionProvider';
import { TestNavigator } from '../../../platform/navigation/testing';
import { registerControllers } from '../../main';
import { AppConfig } from './app_config';
import { AppRoutes } from './app_routes';

// The home page looks up the shared controller: registered as start-up does.
registerControllers();

/**
 * Opens a session store that agrees with the flag the test has set, and loads it before the route
 * is resolved. The pages are loaded lazily, hence the Suspense boundary, and hence the callers'
 * waiting up to five seconds for the content.
 */
async function draw(name: string | undefined) {
  const toLogin = OxSessionProvider._toLogin;
  await openSessionStoreForTests(toLogin ? { session: fakeSession() } : {});
  await new OxSessionProvider().loadSession();
  const route = AppRoutes.onGenerateRoute({ name });
  render(<>{OxMainProvider.multiProvider(<TestNavigator><Suspense fallback={null}>{route.build()}</Suspense></TestNavigator>)}</>);
  return route;
}

describe('AppRoutes.onGenerateRoute', () => {
  // mockClear before each test zeroes the call count but keeps the resolved value, so the real
  // logout stays replaced throughout.
  const logOut = vi.spyOn(AppConfig, 'logOut').mockResolvedValue();
  beforeEach(() => logOut.mockClear());
  afterEach(() => {
    OxSessionProvider._toLogin = false;
  });

  // "/login" belongs in this list: without a session only "/home" passes, so even the login page's
  // own name logs out first.
  it.each(['/ListPage', '/WidgetsForm', '/cualquiera', '/login'])('without a session, %s logs out and shows the login page', async (name) => {
    OxSessionProvider._toLogin = false;
    await draw(name);
    expect(logOut).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole('button', { name: /ingresar/i }, { timeout: 5000 })).toBeInTheDocument();
  });

  // Nothing is rendered here. A missing fade counts as 0, which tells this plain page route from
  // the 500 ms one of the framework's routes.
  it('without a session, "/home" is let through to the home page', async () => {
    OxSessionProvider._toLogin = false;
    const route = AppRoutes.onGenerateRoute({ name: '/home' });
    expect(logOut).not.toHaveBeenCalled();
    expect(route.options.fadeInMs ?? 0).toBe(0);
  });

  it('with a session, "/login" shows the login page without logging out', async () => {
    OxSessionProvider._toLogin = true;
    await draw('/login');
    expect(logOut).not.toHaveBeenCalled();
    expect(await screen.findByRole('button', { name: /ingresar/i }, { timeout: 5000 })).toBeInTheDocument();
  });

  // These names match neither "/home" nor "/login" exactly, so they go to getOxRoute with the home
  // page as fallback; a missing name is passed on as "/home".
  it.each([
    ['no name', undefined, 'Velmora'],
    ['an unknown name', '/Desconocida', 'Velmora'],
    ['a name differing only in case', '/listpage', 'Velmora'],
  ])('with a session, %s fades in the home page', async (_case, name, heading) => {
    OxSessionProvider._toLogin = true;
    const route = await draw(name);
    expect(route.options).toMatchObject({ fadeInMs: 500, fadeOutMs: 200 });
    expect(await screen.findByRole('heading', { name: heading }, { timeout: 5000 })).toBeInTheDocument();
    expect(logOut).not.toHaveBeenCalled();
  });

  it('with a session, a framework page fades in its own page', async () => {
    OxSessionProvider._toLogin = true;
    const route = await draw('/MenuCards');
    expect(route.options).toMatchObject({ fadeInMs: 500, fadeOutMs: 200 });
    await waitFor(() => expect(document.querySelector('[data-frame="oxMenuCardsFrame"]')).not.toBeNull(), { timeout: 5000 });
    expect(logOut).not.toHaveBeenCalled();
  });
});

describe('AppConfig.options', () => {
  it('carries the application colours and key', () => {
    expect(AppConfig.options).toMatchObject({ primaryColor: 0xff0290b6, secondaryColor: 0xff37b9c9, appKey: 'APP_QuendaV2', idUsuarioTipo: 3, homeLayout: '/ListPage' });
  });
});
