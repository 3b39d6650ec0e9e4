/*
 * Checks the native map widget against a mocked MapLibre module. Camera events are fired at the
 * map view by its test id, and the commands the widget sends back are read from the mock's shared
 * camera. The second test depends on its order of calls, because each single-point fit uses the
 * zoom left by the step before it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { TileMap, type TileMapHandle } from './tile-map';

/**
 * The mock's `__camera` stands for the camera that the widget drives through its ref, so its two
 * jest functions record what the handle asked for.
 */
const maplibre = jest.requireMock('@maplibre/maplibre-react-native') as {
  __camera: { easeTo: jest.Mock; fitBounds: jest.Mock };
  TransformRequestManager: { addHeader: jest.Mock };
};

/**
 * Takes latitude first like the app's points, but builds `center` as longitude first, the order
 * MapLibre uses.
 */
const camera = (lat: number, lng: number, userInteraction: boolean) => ({
  nativeEvent: { center: [lng, lat], zoom: 12, bearing: 0, pitch: 0, userInteraction, animated: false },
});

describe('TileMap', () => {
  it('reports camera changes with whether a gesture caused them, draws the markers and the credit', () => {
    const changes: [number, number, boolean][] = [];
    render(
      <TileMap
        initialCenter={{ lat: 37, lng: 35.3213 }}
        initialZoom={13}
        onCameraChanged={(c, byGesture) => changes.push([c.lat, c.lng, byGesture])}
        markers={[
          {
            id: 'vehicle',
            point: { lat: 37.01, lng: 35.3 },
            size: { width: 54, height: 54 },
            view: <Text>araç</Text>,
          },
        ]}
      />,
    );
    fireEvent(screen.getByTestId('tile-map-view'), 'regionIsChanging', camera(37.02, 35.31, true));
    fireEvent(screen.getByTestId('tile-map-view'), 'regionDidChange', camera(37.5, 35.5, false));
    expect(changes).toEqual([
      [37.02, 35.31, true],
      [37.5, 35.5, false],
    ]);
    expect(screen.getByTestId('marker-vehicle')).toHaveTextContent('araç');
    expect(screen.getByText('© OpenStreetMap')).toBeTruthy();
    // The widget registers the header once per module load, so only the first render in this file
    // makes this call.
    expect(maplibre.TransformRequestManager.addHeader).toHaveBeenCalledWith(
      expect.objectContaining({
        name: 'User-Agent',
        value: expect.stringContaining('tr.com.tolv.viptransfer'),
      }),
    );
  });

  // The app's zooms are tile levels of 256-pixel tiles; MapLibre's world is 512 pixels wide.
  it('moves to a point, fits several with the margin, and centres a single one at the current zoom', () => {
    const ref = createRef<TileMapHandle>();
    render(<TileMap ref={ref} initialCenter={{ lat: 37, lng: 35.3213 }} initialZoom={13} />);
    act(() => ref.current!.moveTo({ lat: 36.99, lng: 35.33 }, 16));
    expect(maplibre.__camera.easeTo).toHaveBeenLastCalledWith(
      expect.objectContaining({ center: [35.33, 36.99], zoom: 15 }),
    );
    act(() =>
      ref.current!.fitPoints(
        [
          { lat: 37.05, lng: 35.2 },
          { lat: 36.95, lng: 35.4 },
        ],
        60,
      ),
    );
    // The box runs west, south, east, north: the smallest longitude and latitude of the two
    // points, then the largest.
    expect(maplibre.__camera.fitBounds).toHaveBeenLastCalledWith(
      [35.2, 36.95, 35.4, 37.05],
      expect.objectContaining({ padding: { top: 60, right: 60, bottom: 60, left: 60 } }),
    );
    // The mocked `fitBounds` reports no camera change, so the remembered zoom is still the 16
    // given to `moveTo`, which is 15 for MapLibre.
    act(() => ref.current!.fitPoints([{ lat: 37.1, lng: 35.1 }], 60));
    expect(maplibre.__camera.easeTo).toHaveBeenLastCalledWith(
      expect.objectContaining({ center: [35.1, 37.1], zoom: 15 }),
    );
    // A pinch reports MapLibre's zoom; centring on one point afterwards keeps that zoom, not one level off.
    fireEvent(screen.getByTestId('tile-map-view'), 'regionDidChange', camera(37.1, 35.1, true));
    act(() => ref.current!.fitPoints([{ lat: 37.2, lng: 35.2 }], 60));
    expect(maplibre.__camera.easeTo).toHaveBeenLastCalledWith(
      expect.objectContaining({ center: [35.2, 37.2], zoom: 12 }),
    );
  });
});
