// Explicit native mocks: the app's code runs under Jest on Node, without the native modules.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Keeps values in memory so that code can read back what it saved. The store outlives a single
// test in the same file, and `__store` lets a test inspect or clear it. A missing key reads as
// null, not undefined.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => (store.has(key) ? store.get(key) : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

jest.mock('expo-crypto', () => {
  // Counts up from 1, so the ids are predictable yet distinct: the first ends in 000000000001, the
  // second in 000000000002. The count is not reset between tests.
  let n = 0;
  return { randomUUID: jest.fn(() => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`) };
});

// Permission is granted and the position fixed unless a test overrides one of these functions. The
// timestamp is taken at each call, so it follows a faked clock.
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(async () => ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
  })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
  })),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: {
      latitude: 37.0,
      longitude: 35.3213,
      speed: 0,
      heading: 0,
      accuracy: 5,
      altitude: 0,
      altitudeAccuracy: 0,
    },
    timestamp: Date.now(),
  })),
  hasServicesEnabledAsync: jest.fn(async () => true),
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
}));

jest.mock('expo-camera', () => {
  // Required inside the factory because Jest hoists `jest.mock` above the imports and rejects
  // factories that use outside variables.
  const React = require('react');
  // An object, not a plain boolean, so that a change made by a test is seen by components mounted
  // afterwards.
  const fakeCamera = { starts: true };
  const { View } = require('react-native');
  return {
    // A camera that starts at once, unless a test sets `__fake.starts` to false on the module.
    __fake: fakeCamera,
    // The caller's props are spread after the default `testID`, so a `testID` passed in wins.
    CameraView: (props: { onCameraReady?: () => void }) => {
      const ready = React.useRef(props.onCameraReady);
      ready.current = props.onCameraReady;
      // Runs once per mount, so the camera reports ready a single time however often it renders.
      // The ref makes it call the handler of the latest render.
      React.useEffect(() => {
        if (fakeCamera.starts) ready.current?.();
      }, []);
      return React.createElement(View, { testID: 'camera-view', ...props });
    },
    Camera: {
      getCameraPermissionsAsync: jest.fn(async () => ({
        status: 'granted',
        granted: true,
        canAskAgain: true,
      })),
      requestCameraPermissionsAsync: jest.fn(async () => ({
        status: 'granted',
        granted: true,
        canAskAgain: true,
      })),
    },
    useCameraPermissions: jest.fn(() => [
      { status: 'granted', granted: true, canAskAgain: true },
      jest.fn(async () => ({ status: 'granted', granted: true, canAskAgain: true })),
    ]),
  };
});

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

// The listener functions return an object with `remove`, so code that unsubscribes on unmount
// works, but no listener is ever called from here.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token' })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  AndroidImportance: { MAX: 5, HIGH: 4, DEFAULT: 3 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
}));

// The map as plain views: `fireEvent(getByTestId('tile-map-view'), 'regionDidChange', { nativeEvent })` plays a
// camera change; the camera's moves are jest functions on `require('@maplibre/maplibre-react-native').__camera`.
jest.mock('@maplibre/maplibre-react-native', () => {
  const React = require('react');
  const { View } = require('react-native');
  // One object serves every `Camera`, so recorded calls add up across maps and tests until the
  // mocks are cleared.
  const camera = {
    easeTo: jest.fn(),
    jumpTo: jest.fn(),
    flyTo: jest.fn(),
    fitBounds: jest.fn(),
    zoomTo: jest.fn(),
  };
  return {
    __camera: camera,
    // Props go straight to the View, which is how a test finds the map by its `testID` and fires
    // its event handlers.
    Map: ({ children, ...props }: { children?: unknown }) => React.createElement(View, props, children),
    Camera: ({ ref }: { ref?: unknown }) => {
      // Puts the shared camera into the caller's ref on mount, so the app's calls to move the map
      // land on the jest functions.
      React.useImperativeHandle(ref, () => camera, []);
      return null;
    },
    // Only the id and children are kept, so a marker's position cannot be read from the rendered
    // tree.
    Marker: ({ children, id }: { children?: unknown; id?: string }) =>
      React.createElement(View, { testID: `marker-${id}` }, children),
    TransformRequestManager: {
      addHeader: jest.fn(),
      addUrlTransform: jest.fn(),
      addUrlSearchParam: jest.fn(),
    },
  };
});

// Uses the mock that the package ships itself, so its behaviour follows the installed version.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
