/*
 * Tests the empty-vehicle check from the side of the page that opens it: a small opener mounts,
 * opens the check and prints whatever answer comes back. A fake server replies by route and keeps
 * the requests, so each test can compare the answer with what was sent. Covered are a
 * confirmation, a refused camera, leaving by the back arrow and a refusal from the server.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Camera, type PermissionResponse } from 'expo-camera';
import { useState } from 'react';
import { Button, Text, View } from 'react-native';

import { UserRole } from '@/models/app-user';
import { openPage } from '@/navigation/await-result';
import { EmptyVehicleScanScreen } from '@/screens/driver/empty-vehicle-scan-screen';
import { driverTripReply, okReply } from '@/test-support/replies';
import { renderScreen, sampleDriver, type FakeReply } from '@/test-utils';

const ok = okReply('driver_empty_check', {
  trip: driverTripReply({ status: 'started', empty_checked: true }),
});

// The trip page that waits for the check's answer.
function Opener() {
  // 'none yet' stands until the page answers. That tells a check still open from one left without
  // an answer, which prints as 'undefined'.
  const [answer, setAnswer] = useState('none yet');
  return (
    <View>
      <Text>answer: {answer}</Text>
      <Button
        title="open"
        onPress={() => void openPage('EmptyVehicleScan', { tripId: 41 }).then((v) => setAnswer(String(v)))}
      />
    </View>
  );
}

/**
 * Presses the button straight away, so each test begins with the check page opening.
 */
function open(routes: Record<string, FakeReply>) {
  const r = renderScreen(Opener, {
    role: UserRole.driver,
    user: sampleDriver,
    routes,
    extraScreens: { EmptyVehicleScan: EmptyVehicleScanScreen },
  });
  fireEvent.press(screen.getByText('open'));
  return r;
}

/**
 * The reply stays pending until `release` is called; the comma expression waits for the gate and
 * then yields the reply. Releasing inside act lets the renders that follow settle before the test
 * goes on.
 */
function held(reply: object) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  return { route: async () => (await gate, reply), release: () => act(async () => release()) };
}

describe('EmptyVehicleScanScreen', () => {
  it('records the check for the trip and answers yes', async () => {
    const { server } = open({ 'driver_empty_check.php': ok });
    expect(await screen.findByTestId('camera-view')).toBeTruthy();
    fireEvent.press(screen.getByTestId('empty-check-confirm'));
    expect(await screen.findByText('answer: true')).toBeTruthy();
    // The numeric trip id 41 goes out as text.
    expect(server.callsTo('driver_empty_check.php').map((c) => c.body)).toEqual([{ trip_id: '41' }]);
  });

  it('still confirms with the camera refused, over the grey panel', async () => {
    const never = {
      status: 'denied',
      granted: false,
      canAskAgain: false,
      expires: 'never',
    } as PermissionResponse;
    // Both the look at the current permission and the request after it are refused, for one call
    // each, so the mocks are back to their usual answers afterwards.
    jest.mocked(Camera.getCameraPermissionsAsync).mockResolvedValueOnce(never);
    jest.mocked(Camera.requestCameraPermissionsAsync).mockResolvedValueOnce(never);
    open({ 'driver_empty_check.php': ok });
    expect(await screen.findByTestId('empty-check-panel')).toBeTruthy();
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(
      screen.getByText(
        'Aracın içini kontrol edin: koltuklarda yolcu ve unutulmuş eşya olmadığından emin olun.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('empty-check-confirm'));
    expect(await screen.findByText('answer: true')).toBeTruthy();
  });

  it('gives no answer when left with the back arrow', async () => {
    const { server } = open({ 'driver_empty_check.php': ok });
    fireEvent.press(await screen.findByTestId('back'));
    expect(await screen.findByText('answer: undefined')).toBeTruthy();
    // The list holds requests to any route, so this rules out more than the check itself.
    expect(server.calls).toEqual([]);
  });

  it('sends one confirmation while it runs, and stays open after a refusal', async () => {
    const reply = held({ status: 'error', message: 'Sefer başlatılmamış.' });
    const { server } = open({ 'driver_empty_check.php': reply.route });
    const button = await screen.findByTestId('empty-check-confirm');
    fireEvent.press(button);
    // The first reply is still held here, so this press meets a request under way.
    fireEvent.press(screen.getByTestId('empty-check-confirm'));
    await reply.release();
    expect(await screen.findByText('Sefer başlatılmamış.')).toBeTruthy();
    // The opener lies hidden beneath the check page, hence the option; its unchanged text shows
    // that a refusal gives no answer.
    expect(screen.getByText('answer: none yet', { includeHiddenElements: true })).toBeTruthy();
    expect(server.callsTo('driver_empty_check.php')).toHaveLength(1);
    // The button has to be usable again, or the driver could not retry after the refusal.
    expect(screen.getByTestId('empty-check-confirm').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });
});
