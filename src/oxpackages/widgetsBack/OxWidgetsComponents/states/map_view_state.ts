// The map view's state, apart from its drawing: the map's controller once
// the map exists, and the move to the device's position.

import { latLng, type MapController } from '../../../../platform/maps';
import { MAP_CURRENT_BEARING, MAP_CURRENT_TILT, MAP_CURRENT_ZOOM } from '../style/OxMetrics';

/** The part of a device position the map needs. */
export interface OxDevicePosition {
  latitude: number;
  longitude: number;
}

export class _OxMapView {
  _mapController: MapController | undefined = undefined;

  constructor(private readonly locate: () => Promise<OxDevicePosition>) {}

  /** The platform reports the map created: keep its controller and its default style. */
  readonly onMapCreated = (controller: MapController): void => {
    this._mapController = controller;
    controller.resetStyle().catch(() => {});
  };

  /** The location button: to the device's position, closer and turned. A failed position ends quietly. */
  async moveCurrent(): Promise<void> {
    let position: OxDevicePosition;
    try {
      position = await this.locate();
    } catch {
      return;
    }
    await this._mapController?.animateCamera({
      target: latLng(position.latitude, position.longitude),
      zoom: MAP_CURRENT_ZOOM,
      bearing: MAP_CURRENT_BEARING,
      tilt: MAP_CURRENT_TILT,
    });
  }
}
