import type { StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { config } from '@/config';
import type { LatLng } from '@/core/geo';
import { colors } from '@/theme';

export type { LatLng };

/** A view drawn on the map at a point; it moves with the map. */
export interface MapMarker {
  /** Stable per marker, so a moving marker is updated rather than replaced. */
  id: string;
  point: LatLng;
  /** The box the view is laid out in, in layout units. */
  size: { width: number; height: number };
  /** "center" (default): the box's centre sits on the point; "bottom": its bottom edge does (a pin's tip). */
  anchor?: 'center' | 'bottom';
  /** What a screen reader calls the marker; "Harita işareti" when not given. */
  label?: string;
  view: ReactNode;
}

export interface TileMapProps {
  /** Applied when the map is first shown only; later moves go through the handle. */
  initialCenter: LatLng;
  initialZoom: number;
  /** Every camera change, with whether a user gesture (drag, fling, pinch, rotate, double tap) caused it. */
  onCameraChanged?: (center: LatLng, byGesture: boolean) => void;
  /** Once, when the map can take camera moves. */
  onReady?: () => void;
  /** Drawn in the given order, later ones on top. */
  markers?: readonly MapMarker[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface TileMapHandle {
  /** Moves the camera to the point at the zoom; reported to onCameraChanged with byGesture false. */
  moveTo(point: LatLng, zoom: number): void;
  /** Shows every point with `margin` layout units free on each side; a single point is centred at the current zoom. */
  fitPoints(points: readonly LatLng[], margin: number): void;
}

/**
 * The app's zooms count on a world of 256-pixel tiles, as the tile server's levels do; MapLibre (native and
 * maplibre-gl alike) counts on a 512-pixel world, one level further out. Every zoom that crosses into or
 * out of a map goes through these two.
 */
export const toMapZoom = (zoom: number): number => zoom - 1;
export const fromMapZoom = (mapZoom: number): number => mapZoom + 1;

/** While tiles load, and where one is missing. */
export const MAP_BACKGROUND = colors.track;

export const TILE_ATTRIBUTION = '© OpenStreetMap';

/** The one map style of the app: OpenStreetMap raster tiles over a light grey background. */
export function tileStyle(tileUrlTemplate: string = config.tileUrlTemplate): StyleSpecification {
  return {
    version: 8,
    sources: {
      osm: {
        type: 'raster',
        tiles: [tileUrlTemplate],
        tileSize: 256,
        minzoom: 0,
        // Deeper zooms enlarge level 19.
        maxzoom: 19,
      },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': MAP_BACKGROUND } },
      { id: 'osm', type: 'raster', source: 'osm', paint: { 'raster-fade-duration': 100 } },
    ],
  };
}

/** The points' bounding box as west, south, east, north; none without points. */
export function boundsOf(points: readonly LatLng[]): [number, number, number, number] | null {
  if (points.length === 0) return null;
  let [west, south, east, north] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const p of points) {
    west = Math.min(west, p.lng);
    east = Math.max(east, p.lng);
    south = Math.min(south, p.lat);
    north = Math.max(north, p.lat);
  }
  return [west, south, east, north];
}
