// The map list page ("/MapListPage"): the records of its model on a map,
// a marker for each one with coordinates, and their cards over the map.

import { getCurrentLocation } from '../../widgetsBack/OxController/position';
import type { OxPageProps } from '../../widgetsBack/OxController/routes';
import { OxMapView } from '../../widgetsBack/OxWidgetsComponents/components/OxMapView';
import { OxWidgetPageList } from '../../widgetsBack/OxWidgetsComponents/components/OxWidgetPageList';
import { recordCards } from '../map_cards';
import { OxLayoutFrame } from '../OxLayoutFrame';
import { useOxPageSetUp, useOxRoutePageState } from '../OxPageHooks';
import { _OxLayoutListMapPage } from './list_map_state';

/**
 * Defined outside the component, so the map view receives the same function at every redraw. The
 * wrapper takes no arguments, so nothing a caller passes can reach `getCurrentLocation`.
 */
const locate = () => getCurrentLocation();

export function OxLayoutListMapPage({ menuItems, logo }: OxPageProps) {
  const state = useOxRoutePageState(() => new _OxLayoutListMapPage());
  useOxPageSetUp();
  // Both tests matter. A refused argument is thrown before `model` is assigned, so a page with a
  // failure still holds the empty model it was built with, and while `isLoading` is true `data`
  // and `markers` are not filled in yet.
  const ready = state.failure === null && !state.isLoading;
  return (
    <OxLayoutFrame frameKey={state.frameKey} isLoading={state.isLoading} menuItems={menuItems} logo={logo} context={state}>
      {ready && (
        <OxMapView
          title={state.model.title}
          position={state.centre}
          markers={state.markers}
          cards={<OxWidgetPageList cards={recordCards(state.model.definition, state.data)} />}
          locate={locate}
        />
      )}
    </OxLayoutFrame>
  );
}

export default OxLayoutListMapPage;
