// The maps component. With a maps key in the build settings
// (VITE_GOOGLE_MAPS_KEY; never committed) it is the Google map of
// @capacitor/google-maps, native on a phone and the web map in a browser.
// Without one it is a local stand-in that draws the camera's target, zoom,
// bearing and tilt and the markers, so map pages work with no network.

import { type CSSProperties,useEffect, useRef, useState } from 'react';

import { useListenable } from '../listenable';
import { describe, log } from '../log';
import type { MapCamera, MapMarker } from './camera';
import { type MapController,StandInMap } from './controller';

export { latLng, normalCamera, type LatLng, type MapCamera, type MapMarker } from './camera';
export { StandInMap, type MapController } from './controller';

/** The maps key of this build, if it has one. */
export function mapsApiKey(): string | undefined {
  const key = import.meta.env.VITE_GOOGLE_MAPS_KEY as string | undefined;
  return key && key.trim() !== '' ? key.trim() : undefined;
}

export interface PlatformMapProps {
  initialCamera: MapCamera;
  markers?: readonly MapMarker[];
  /** Called once, when the map is ready to take commands. */
  onCreated?: (controller: MapController) => void;
  /** Called when the map cannot be built. */
  onError?: (error: unknown) => void;
  /** Accessible name of the map. */
  label: string;
  style?: CSSProperties;
  /** Forces the stand-in, whatever the build's key (galleries, tests). */
  standIn?: boolean;
}

export function PlatformMap(props: PlatformMapProps) {
  const key = props.standIn ? undefined : mapsApiKey();
  return key ? <GoogleMapView {...props} apiKey={key} /> : <StandInMapView {...props} />;
}

function GoogleMapView({ initialCamera, markers, onCreated, onError, label, style, apiKey }: PlatformMapProps & { apiKey: string }) {
  const host = useRef<HTMLDivElement>(null);
  const [controller, setController] = useState<MapController | null>(null);
  // The first camera and callbacks are the map's; later ones do not rebuild it.
  const start = useRef({ initialCamera, onCreated, onError });

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let alive = true;
    let made: MapController | null = null;
    // The plugin draws native maps behind a <capacitor-google-map> element.
    const mapEl = document.createElement('capacitor-google-map');
    mapEl.style.display = 'block';
    mapEl.style.width = '100%';
    mapEl.style.height = '100%';
    el.appendChild(mapEl);
    import('./google')
      .then(({ createGoogleMap }) => createGoogleMap(mapEl, apiKey, start.current.initialCamera))
      .then((map) => {
        made = map;
        if (!alive) return void map.destroy();
        setController(map);
        start.current.onCreated?.(map);
      })
      .catch((error: unknown) => {
        log.error(`maps: ${describe(error)}`);
        if (alive) start.current.onError?.(error);
      });
    return () => {
      alive = false;
      void made?.destroy();
      mapEl.remove();
    };
  }, [apiKey]);

  useEffect(() => {
    if (controller) void controller.setMarkers(markers ?? []);
  }, [controller, markers]);

  return <div ref={host} role="region" aria-label={label} style={style} />;
}

function StandInMapView({ initialCamera, markers, onCreated, label, style }: PlatformMapProps) {
  const [map] = useState(() => new StandInMap(initialCamera));
  const created = useRef(onCreated);
  useListenable(map);
  useEffect(() => {
    created.current?.(map);
    return () => void map.destroy();
  }, [map]);
  useEffect(() => {
    void map.setMarkers(markers ?? []);
  }, [map, markers]);
  return <StandInDrawing map={map} label={label} style={style} />;
}

// Web Mercator at 256 px per world tile: a marker's offset from the target in pixels.
function offset(target: { lat: number; lng: number }, point: { lat: number; lng: number }, zoom: number) {
  const scale = 256 * 2 ** zoom;
  const y = (lat: number) => {
    const s = Math.sin((Math.max(-85, Math.min(85, lat)) * Math.PI) / 180);
    return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale;
  };
  return { dx: ((point.lng - target.lng) / 360) * scale, dy: y(point.lat) - y(target.lat) };
}

const fixed = (n: number, digits: number) => (Math.round(n * 10 ** digits) / 10 ** digits).toFixed(digits);

/** The readout of the stand-in: what a map's camera is pointed at. */
function cameraLines(camera: MapCamera): [string, string][] {
  return [
    ['Centro', `${fixed(camera.target.lat, 5)}, ${fixed(camera.target.lng, 5)}`],
    ['Zoom', fixed(camera.zoom, 0)],
    ['Rumbo', `${fixed(camera.bearing, 0)}°`],
    ['Inclinación', `${fixed(camera.tilt, 0)}°`],
  ];
}

function StandInDrawing({ map, label, style }: { map: StandInMap; label: string; style?: CSSProperties }) {
  const { target, zoom, bearing, tilt } = map.shown;
  const end = map.camera;
  return (
    <div
      role="region"
      aria-label={label}
      data-map="stand-in"
      data-camera={JSON.stringify(end)}
      style={{ position: 'relative', overflow: 'hidden', background: '#e8eef1', ...style }}
    >
      {/* A street grid that turns with the bearing and leans with the tilt. */}
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: '-50%',
          backgroundImage:
            'linear-gradient(#c9d6dc 1px, transparent 1px), linear-gradient(90deg, #c9d6dc 1px, transparent 1px)',
          backgroundSize: '40px 40px',
          transform: `perspective(600px) rotateX(${tilt}deg) rotate(${-bearing}deg)`,
        }}
      />
      {map.markers.map((m) => {
        const { dx, dy } = offset(target, m.position, zoom);
        return (
          <span
            key={m.id}
            aria-hidden
            title={m.title}
            style={{
              position: 'absolute',
              left: `calc(50% + ${dx}px)`,
              top: `calc(50% + ${dy}px)`,
              width: 14,
              height: 14,
              marginLeft: -7,
              marginTop: -14,
              borderRadius: '50% 50% 50% 0',
              transform: 'rotate(-45deg)',
              background: '#d32f2f',
            }}
          />
        );
      })}
      <div aria-hidden style={{ position: 'absolute', left: '50%', top: '50%', width: 10, height: 10, margin: -5, borderRadius: '50%', border: '2px solid #1565c0' }} />
      <dl
        aria-label="Cámara del mapa"
        style={{ position: 'absolute', left: 8, top: 8, margin: 0, padding: '6px 8px', background: 'rgba(255,255,255,0.9)', color: '#000', fontSize: 12, lineHeight: 1.4, borderRadius: 4 }}
      >
        {cameraLines(end).map(([term, value]) => (
          <div key={term}>
            <dt style={{ display: 'inline', fontWeight: 500 }}>{term}: </dt>
            <dd style={{ display: 'inline', margin: 0 }}>{value}</dd>
          </div>
        ))}
      </dl>
      {map.markers.length > 0 && (
        <ul aria-label="Marcadores" style={{ position: 'absolute', right: 8, top: 8, margin: 0, padding: '6px 8px 6px 22px', background: 'rgba(255,255,255,0.9)', color: '#000', fontSize: 12, borderRadius: 4, maxWidth: '45%' }}>
          {map.markers.map((m) => (
            <li key={m.id}>{m.title ?? `${fixed(m.position.lat, 4)}, ${fixed(m.position.lng, 4)}`}</li>
          ))}
        </ul>
      )}
    </div>
  );
}
