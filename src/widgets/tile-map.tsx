/*
 * Draws the map and its markers with MapLibre Native and gives the parent a handle to move the
 * camera. Commands go out through the camera ref, while region events come back through `report`,
 * which passes them to the parent and remembers the zoom for the next single-point fit. Zooms are
 * converted on the way in and out, because the app and MapLibre count levels differently.
 */
import {
  Camera,
  Map,
  Marker,
  TransformRequestManager,
  type CameraRef,
  type ViewStateChangeEvent,
} from '@maplibre/maplibre-react-native';
import { useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { StyleSheet, View, type NativeSyntheticEvent } from 'react-native';

import { config } from '@/config';

import { TileAttribution } from './tile-map-attribution';
import {
  boundsOf,
  fromMapZoom,
  MAP_BACKGROUND,
  tileStyle,
  toMapZoom,
  type TileMapHandle,
  type TileMapProps,
} from './tile-map-types';

export type { LatLng, MapMarker, TileMapHandle, TileMapProps } from './tile-map-types';

const MOVE_MS = 450;

// The tile server refuses generic HTTP-library agents, so tile requests say who is asking.
let agentSet = false;
/**
 * The module-wide flag keeps the header registered once, however many maps mount. The pattern
 * takes what stands between "://" and the next slash or brace as the host. Its special characters
 * are escaped because `match` is read as a regular expression, where a bare dot would fit any
 * character.
 */
function identifyTileRequests() {
  if (agentSet) return;
  agentSet = true;
  const host = /^[a-z]+:\/\/([^/{}]+)/i.exec(config.tileUrlTemplate)?.[1];
  TransformRequestManager.addHeader({
    id: 'tile-user-agent',
    name: 'User-Agent',
    value: `TolvVipTransfer/2.0 (${config.appId})`,
    match: host ? host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') : undefined,
  });
}

/** The app's map on Android and iOS: MapLibre Native over OpenStreetMap raster tiles. */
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
  const camera = useRef<CameraRef>(null);
  // Held in the app's zoom levels, not MapLibre's. It is a ref so that the stream of camera events
  // does not redraw the map.
  const zoomNow = useRef(initialZoom);
  // The initial camera is read once; later prop changes must not move the map.
  const [initial] = useState(() => ({
    center: [initialCenter.lng, initialCenter.lat] as [number, number],
    zoom: toMapZoom(initialZoom),
  }));
  // The header is registered before the style reaches the map, so the first tile requests already
  // carry it.
  const mapStyle = useMemo(() => {
    identifyTileRequests();
    return tileStyle();
  }, []);

  // The handle can stay the same for the widget's whole life because its methods read only refs
  // and constants.
  useImperativeHandle(
    ref,
    () => ({
      moveTo(point, zoom) {
        // Set at once, not when the animation reports back, so a `fitPoints` called straight
        // afterwards uses the new zoom.
        zoomNow.current = zoom;
        camera.current?.easeTo({ center: [point.lng, point.lat], zoom: toMapZoom(zoom), duration: MOVE_MS });
      },
      fitPoints(points, margin) {
        const b = boundsOf(points);
        if (!b) return;
        // One point gives a box without size, from which no zoom can be worked out, so the current
        // one is kept. The box's first two numbers are then the point itself.
        if (points.length === 1) {
          camera.current?.easeTo({
            center: [b[0], b[1]],
            zoom: toMapZoom(zoomNow.current),
            duration: MOVE_MS,
          });
          return;
        }
        const padding = { top: margin, right: margin, bottom: margin, left: margin };
        camera.current?.fitBounds(b, { padding, duration: MOVE_MS });
      },
    }),
    [],
  );

  // Runs both during and at the end of a move, including moves started by the handle, so the
  // parent tells gestures apart by the second argument.
  const report = (e: NativeSyntheticEvent<ViewStateChangeEvent>) => {
    const { center, zoom, userInteraction } = e.nativeEvent;
    zoomNow.current = fromMapZoom(zoom);
    onCameraChanged?.({ lat: center[1], lng: center[0] }, userInteraction);
  };

  return (
    <View style={[styles.root, style]} testID={testID}>
      <Map
        style={StyleSheet.absoluteFill}
        mapStyle={mapStyle}
        attribution={false}
        logo={false}
        compass
        compassPosition={{ top: 8, right: 8 }}
        dragPan
        touchZoom
        doubleTapZoom
        doubleTapHoldZoom
        touchRotate
        touchPitch
        onRegionIsChanging={report}
        onRegionDidChange={report}
        onDidFinishLoadingMap={() => onReady?.()}
        testID={`${testID}-view`}
      >
        <Camera ref={camera} initialViewState={initial} />
        {markers.map((m) => (
          <Marker
            key={m.id}
            id={m.id}
            lngLat={[m.point.lng, m.point.lat]}
            anchor={m.anchor === 'bottom' ? 'bottom' : 'center'}
          >
            <View style={{ width: m.size.width, height: m.size.height }} pointerEvents="box-none">
              {m.view}
            </View>
          </Marker>
        ))}
      </Map>
      <TileAttribution />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { overflow: 'hidden', backgroundColor: MAP_BACKGROUND },
});
