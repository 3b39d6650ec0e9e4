import type { Map as GlMap, Marker as GlMarker, StyleSpecification } from 'maplibre-gl';
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type ReactPortal,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { commonTexts } from '@/i18n/tr/common';

import { TileAttribution } from './tile-map-attribution';
import type * as GlModule from './tile-map-gl';
import {
  boundsOf,
  MAP_BACKGROUND,
  tileStyle,
  toMapZoom,
  type MapMarker,
  type TileMapHandle,
  type TileMapProps,
} from './tile-map-types';

export type { LatLng, MapMarker, TileMapHandle, TileMapProps } from './tile-map-types';

const MOVE_MS = 450;

type Gl = typeof GlModule;
let glLoad: Promise<Gl> | null = null;
const loadGl = () =>
  (glLoad ??= import('./tile-map-gl')
    .then(async (gl) => {
      await gl.stylesheetReady;
      return gl;
    })
    .catch((e: unknown) => {
      glLoad = null;
      throw e;
    }));

// react-dom ships without type declarations here; the portal is the one thing taken from it.
const { createPortal } = require('react-dom') as {
  createPortal: (node: ReactNode, into: Element) => ReactPortal;
};

/**
 * The app's map in the browser: maplibre-gl over OpenStreetMap raster tiles. Browsers do not let a page
 * set the User-Agent of its tile requests; the browser's own agent goes with them.
 */
export function TileMap({
  initialCenter,
  initialZoom,
  onCameraChanged,
  onReady,
  markers = [],
  style,
  testID = 'tile-map',
  ref,
}: TileMapProps & { ref?: Ref<TileMapHandle> }) {
  const host = useRef<View>(null);
  const [loaded, setLoaded] = useState<{ map: GlMap; gl: Gl } | null>(null);
  const map = loaded?.map ?? null;
  const callbacks = useRef({ onCameraChanged, onReady });
  useEffect(() => {
    callbacks.current = { onCameraChanged, onReady };
  });
  // The initial camera is read once; later prop changes must not move the map.
  const [initial] = useState(() => ({
    center: [initialCenter.lng, initialCenter.lat] as [number, number],
    zoom: toMapZoom(initialZoom),
  }));

  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return undefined;
    let gone = false;
    let created: GlMap | null = null;
    let resize: ResizeObserver | null = null;
    void loadGl()
      .then((gl) => {
        if (gone) return;
        const m = new gl.Map({
          container,
          style: tileStyle() as unknown as StyleSpecification,
          center: initial.center,
          zoom: initial.zoom,
          minZoom: 0,
          maxZoom: 24,
          fadeDuration: 100,
          attributionControl: false,
          dragRotate: true,
          touchZoomRotate: true,
          touchPitch: true,
          keyboard: true,
          doubleClickZoom: true,
          scrollZoom: true,
          boxZoom: true,
          // The library's own accessible names are English; the app speaks Turkish.
          locale: { 'Map.Title': 'Harita', 'Marker.Title': markerName() },
        });
        created = m;
        // A missing tile leaves the background showing; the map carries on.
        m.on('error', () => undefined);
        m.on('move', (e) => {
          const c = m.getCenter();
          callbacks.current.onCameraChanged?.({ lat: c.lat, lng: c.lng }, e.originalEvent !== undefined);
        });
        m.once('load', () => callbacks.current.onReady?.());
        resize = new ResizeObserver(() => m.resize());
        resize.observe(container);
        setLoaded({ map: m, gl });
      })
      // No WebGL (or the chunk failed to load): the grey box and the overlays stay usable.
      .catch(() => undefined);
    return () => {
      gone = true;
      resize?.disconnect();
      created?.remove();
      setLoaded(null);
    };
  }, [initial]);

  useImperativeHandle(
    ref,
    () => ({
      moveTo(point, zoom) {
        map?.easeTo({ center: [point.lng, point.lat], zoom: toMapZoom(zoom), duration: MOVE_MS });
      },
      fitPoints(points, margin) {
        const b = boundsOf(points);
        if (!map || !b) return;
        if (points.length === 1) {
          map.easeTo({ center: [b[0], b[1]], duration: MOVE_MS });
          return;
        }
        map.fitBounds(b, { padding: margin, duration: MOVE_MS, maxZoom: toMapZoom(19) });
      },
    }),
    [map],
  );

  return (
    <View style={[styles.root, style]} testID={testID}>
      <View ref={host} style={styles.host} testID={`${testID}-view`} />
      {loaded
        ? markers.map((m) => <WebMarker key={m.id} map={loaded.map} gl={loaded.gl} marker={m} />)
        : null}
      <TileAttribution />
    </View>
  );
}

const markerName = () => commonTexts.t('mapMarker');

function WebMarker({ map, gl, marker }: { map: GlMap; gl: Gl; marker: MapMarker }) {
  const [element] = useState(() => {
    // Named before the library names it; a marker is a picture on the map, not a button.
    const div = document.createElement('div');
    div.setAttribute('role', 'img');
    div.setAttribute('aria-label', marker.label ?? markerName());
    return div;
  });
  const placed = useRef<GlMarker | null>(null);
  const { lat, lng } = marker.point;
  const { width, height } = marker.size;
  const anchor = marker.anchor === 'bottom' ? 'bottom' : 'center';

  useEffect(() => {
    const m = new gl.Marker({ element, anchor }).setLngLat([lng, lat]).addTo(map);
    placed.current = m;
    return () => {
      m.remove();
      placed.current = null;
    };
    // The position follows below; a new marker only for a new map or anchor.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, gl, element, anchor]);

  useEffect(() => {
    placed.current?.setLngLat([lng, lat]);
  }, [lat, lng]);

  useEffect(() => {
    element.style.width = `${width}px`;
    element.style.height = `${height}px`;
    element.style.display = 'flex';
  }, [element, width, height]);

  return createPortal(marker.view, element);
}

const styles = StyleSheet.create({
  root: { overflow: 'hidden', backgroundColor: MAP_BACKGROUND },
  // maplibre-gl's stylesheet makes its container position: relative, so the size must not come from insets.
  host: { width: '100%', height: '100%' },
});
