// A map centred on a position, under a small title bar whose button moves
// the camera to the device's position, with a pager of cards laid over it.

import LocationSearching from '@mui/icons-material/LocationSearching';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { type ReactNode,useState } from 'react';

import { type LatLng, type MapMarker,PlatformMap } from '../../../../platform/maps';
import { errorText } from '../../OxFailure';
import { OxToast } from '../rules/OxToast';
import { _OxMapView, type OxDevicePosition } from '../states/map_view_state';
import { MAP_ACTION_TOP, MAP_HEIGHT_LESS, MAP_START_ZOOM, MAP_TOP } from '../style/OxMetrics';
import { SQUARE_HIT_AREA } from '../style/tap_area';
import { OxBuildGuard } from './OxBuildGuard';
import { OxTitleMin } from './OxTitleMin';

export interface OxMapViewProps {
  title: string;
  /** Initial camera target. */
  position: LatLng;
  /** Laid over the map: usually the map card pager. */
  cards: ReactNode;
  markers?: readonly MapMarker[];
  /** The device's position, for the location button. */
  locate: () => Promise<OxDevicePosition>;
  /** Draws the local stand-in even when the build has a maps key. */
  standIn?: boolean;
}

function MapView({ title, position, cards, markers, locate, standIn }: OxMapViewProps) {
  const [state] = useState(() => new _OxMapView(locate));
  const [failed, setFailed] = useState(false);
  const creaMapa = (): ReactNode => {
    if (failed) return null;
    try {
      return (
        <PlatformMap
          label="Mapa"
          standIn={standIn}
          initialCamera={{ target: position, zoom: MAP_START_ZOOM, bearing: 0, tilt: 0 }}
          markers={markers}
          onCreated={state.onMapCreated}
          onError={(error) => {
            setFailed(true);
            OxToast(state, `creaMapa: ${errorText(error)}`);
          }}
          style={{ position: 'absolute', left: 0, top: MAP_TOP, width: '100%', height: `calc(100% - ${MAP_HEIGHT_LESS}px)` }}
        />
      );
    } catch (error) {
      OxToast(state, `creaMapa: ${errorText(error)}`);
      return null;
    }
  };
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <OxTitleMin
          title={title}
          action={
            // 4 more padding on each side makes the tap area 48 × 48; the negative margins keep the icon where it was.
            <IconButton
              aria-label="Ir a mi ubicación"
              onClick={() => void state.moveCurrent()}
              sx={{ p: '12px', m: '-4px', mt: `${MAP_ACTION_TOP - 4}px`, alignSelf: 'flex-start', color: '#000', ...SQUARE_HIT_AREA }}
            >
              <LocationSearching />
            </IconButton>
          }
        />
      </Box>
      {creaMapa()}
      {/* No height of its own: only the pager itself takes taps, the map keeps the rest. */}
      <Box sx={{ position: 'absolute', top: 0, left: 0, width: '100%', height: 0, overflow: 'visible' }}>{cards}</Box>
      <Box />
    </Box>
  );
}

export function OxMapView(props: OxMapViewProps) {
  return (
    <OxBuildGuard name="OxMapList">
      <MapView {...props} />
    </OxBuildGuard>
  );
}
