// Stands in for the map in screen tests: draws the marker views in order, reports ready at once, and
// records the camera moves that the screens ask for.
import { useEffect, useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

import type { LatLng, TileMapHandle, TileMapProps } from '@/widgets/tile-map-types';

export type CameraMove =
  | { kind: 'moveTo'; point: LatLng; zoom: number }
  | { kind: 'fitPoints'; points: readonly LatLng[]; margin: number };

export const cameraMoves: CameraMove[] = [];
export const shownMaps: { initialCenter: LatLng; initialZoom: number }[] = [];

export function TileMap({
  initialCenter,
  initialZoom,
  onReady,
  markers = [],
  testID,
  ref,
}: TileMapProps & { ref?: Ref<TileMapHandle> }) {
  useImperativeHandle(ref, () => ({
    moveTo: (point, zoom) => void cameraMoves.push({ kind: 'moveTo', point, zoom }),
    fitPoints: (points, margin) => void cameraMoves.push({ kind: 'fitPoints', points, margin }),
  }));
  useEffect(() => {
    shownMaps.push({ initialCenter, initialZoom });
    onReady?.();
    // Reported once, as the real map does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View testID={testID}>
      {markers.map((m) => (
        <View key={m.id} testID={`marker-${m.id}`} accessibilityLabel={`${m.point.lat},${m.point.lng}`}>
          {m.view}
        </View>
      ))}
    </View>
  );
}
