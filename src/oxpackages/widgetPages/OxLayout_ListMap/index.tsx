// The map list page ("/MapListPage"): the records of its model on a map,
// a marker for each one with coordinates, and their cards over the map.

import { useEffect, useReducer, useState } from 'react';

import { useMounted, useRoute } from '../../../platform/navigation';
import { OxController } from '../../widgetsBack/OxController/OxController';
import type { OxPageProps } from '../../widgetsBack/OxController/routes';
import { OxMapView } from '../../widgetsBack/OxWidgetsComponents/OxMapView';
import { OxWidgetPageList } from '../../widgetsBack/OxWidgetsComponents/OxWidgetPageList';
import { recordCards } from '../map_cards';
import { OxLayoutFrame } from '../OxLayoutFrame';
import { _OxLayoutListMapPage } from './list_map_state';

const locate = () => OxController.getCurrentLocation();

export function OxLayoutListMapPage({ menuItems, logo }: OxPageProps) {
  const route = useRoute();
  const [state] = useState(() => new _OxLayoutListMapPage());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();
  useEffect(() => {
    state.attach(redraw, mounted);
    const stop = state.initState();
    state.takeArgument(route.settings.arguments);
    return stop;
  }, [state, mounted, route]);
  const ready = state.failure === null && !state.isLoading;
  return (
    <OxLayoutFrame frameKey={state.frameKey} isLoading={state.isLoading} menuItems={menuItems} logo={logo}>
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
