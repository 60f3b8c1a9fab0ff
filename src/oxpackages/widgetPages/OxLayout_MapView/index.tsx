// The map view page ("/MapWidgetPage"): finds the device's position and
// shows a map centred there, with the model's records as cards over it.

import type { ReactNode } from 'react';

import { getCurrentLocation } from '../../widgetsBack/OxController/position';
import type { OxPageProps } from '../../widgetsBack/OxController/routes';
import { OxBuildGuard } from '../../widgetsBack/OxWidgetsComponents/components/OxBuildGuard';
import { OxMapView } from '../../widgetsBack/OxWidgetsComponents/components/OxMapView';
import { OxWidgetPageList } from '../../widgetsBack/OxWidgetsComponents/components/OxWidgetPageList';
import { recordCards } from '../map_cards';
import { OxLayoutFrame } from '../OxLayoutFrame';
import { useOxPageSetUp, useOxRoutePageState } from '../OxPageHooks';
import { _OxLayoutMapViewPage } from './map_view_page_state';

const locate = () => getCurrentLocation();

export function OxLayoutMapViewPage({ menuItems, logo }: OxPageProps) {
  const state = useOxRoutePageState(() => new _OxLayoutMapViewPage(locate));
  useOxPageSetUp();
  return (
    <OxLayoutFrame frameKey={state.frameKey} isLoading={state.isLoading} menuItems={menuItems} logo={logo} context={state}>
      {state.failure === null && <LayoutMapView state={state} />}
    </OxLayoutFrame>
  );
}

/** `layoutMapView`: nothing until the first position, then the map centred there. */
function LayoutMapView({ state }: { state: _OxLayoutMapViewPage }) {
  if (!state.currPosition) return null;
  const cards = [...recordCards(state.model.definition, state.model.records), ...(state.providerCards as ReactNode[])];
  return (
    <OxBuildGuard name="layoutMapView">
      <OxMapView title={state.model.title} position={state.position} cards={<OxWidgetPageList cards={cards} />} locate={locate} />
    </OxBuildGuard>
  );
}

export default OxLayoutMapViewPage;
