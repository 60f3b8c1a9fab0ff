/*
 * Checks that the registry hands out the single instance of each shared holder and that components
 * can read or watch them. Small probe components are rendered below multiProvider, because the
 * hooks throw without a registry above them. The session cases use the store opened by the test
 * helper, which has to be the very object the registry publishes.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { fakeSession,openSessionStoreForTests } from '../../http/testing';
import { OxLFormWgtQueueProv } from '../../widgetPages/OxLayout_FormFilters/OxLFormWgtQueueProv';
import { OxLayoutHdrDetProvider } from '../../widgetPages/OxLayout_HeaderDet/OxLayoutHdrDetProvider';
import { OxLayoutHdrDetProvider2 } from '../../widgetPages/OxLayout_HeaderDet2';
import { OxLayoutListCardQueueProv } from '../../widgetPages/OxLayout_ListCard/OxLayoutListCardQueueProv';
import { OxLayoutListMapQueueProv } from '../../widgetPages/OxLayout_ListMap/OxLayoutListMapQueueProv';
import { OxLayoutMapViewProvider } from '../../widgetPages/OxLayout_MapView/OxLayoutMapViewProvider';
import { OxMenuCardsPageProvider } from '../../widgetPages/OxLayout_MenuCards/OxMenuCardsPageProvider';
import { OxMainLoadingProvider } from './OxMainLoadingProvider';
import { OxMainProvider, registeredHolders, useHolder, useWatchHolder } from './OxMainProvider';
import { OxSearchDelegateProvider } from './OxSearchDelegateProvider';
import { OxSessionProvider } from './OxSessionProvider';
import { OxUsuarioProvider } from './OxUsuarioProvider';

describe('the provider registry', () => {
  // The cases come from the registry itself, so a newly registered holder is covered here without
  // further work.
  it.each(registeredHolders.map((type) => [type.name, type] as const))('constructing %s twice yields the same object', (_name, type) => {
    expect(new type()).toBe(new type());
  });

  it('publishes the session store that start-up loaded, without a second load', async () => {
    const { store } = await openSessionStoreForTests({ session: fakeSession({ nombre: 'Ana' }) });
    // Loaded once before rendering. The probe shows the name only if the registry's instance is
    // this store; a separate object would print 'otro'.
    await store.loadSession();
    function Probe() {
      const prov = useHolder(OxSessionProvider);
      return <p>{prov === store ? prov.session.nombre : 'otro'}</p>;
    }
    render(<>{OxMainProvider.multiProvider(<Probe />)}</>);
    expect(screen.getByText('Ana')).toBeInTheDocument();
  });

  it('redraws a subscriber when its holder notifies', async () => {
    const { store } = await openSessionStoreForTests();
    let draws = 0;
    function Probe() {
      // The hook's result is not needed: calling it subscribes the component, and the counter
      // below records each run of it.
      useWatchHolder(OxSessionProvider);
      draws += 1;
      return null;
    }
    render(<>{OxMainProvider.multiProvider(<Probe />)}</>);
    // Taken after the first render, so the draws of mounting do not count as a reaction to the
    // notification.
    const before = draws;
    await store.notifyLogOut();
    // No exact number is expected, since one notification may lead to more than one draw.
    expect(draws).toBeGreaterThan(before);
  });

  it('holds the registered holders in registry order', () => {
    // Classes compare by identity and arrays by position, so adding, removing or moving a holder
    // requires the same change here.
    expect(registeredHolders).toEqual([
      OxSessionProvider,
      OxMainLoadingProvider,
      OxUsuarioProvider,
      OxSearchDelegateProvider,
      OxMenuCardsPageProvider,
      OxLayoutListCardQueueProv,
      OxLayoutHdrDetProvider,
      OxLayoutHdrDetProvider2,
      OxLFormWgtQueueProv,
      OxLayoutListMapQueueProv,
      OxLayoutMapViewProvider,
    ]);
  });
});
