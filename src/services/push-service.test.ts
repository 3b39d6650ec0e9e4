/*
 * Runs the push service against a mocked notification library and a fake server. Each test loads a
 * fresh copy of both modules, initialises the service where the case needs it, and then plays the
 * device by emitting messages or renewed tokens to the listeners the service subscribed. The
 * results are read from the library's mock calls and from the requests the fake server recorded.
 * Emitting does not wait for the service's asynchronous work, so a flush comes between an event
 * and its assertions.
 */
import { ApiClient } from '@/core/api-client';
import type { PushService as PushServiceType } from '@/services/push-service';
import { fakeFetch, type FakeReply } from '@/test-utils';

type Listener = (value: unknown) => void;

jest.mock('expo-notifications', () => {
  // Belongs to one run of the factory, so a module reset also forgets the listeners of the test
  // before.
  const listeners: Record<string, Listener[]> = {};
  const subscribe = (event: string) =>
    jest.fn((l: Listener) => {
      (listeners[event] ??= []).push(l);
      // Removing does nothing here: a listener once added goes on receiving events.
      return { remove: jest.fn() };
    });
  return {
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token-1' })),
    addPushTokenListener: subscribe('token'),
    addNotificationReceivedListener: subscribe('received'),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    AndroidImportance: { MAX: 5 },
    AndroidAudioUsage: { NOTIFICATION: 5 },
    AndroidNotificationPriority: { MAX: 'max' },
    // Not part of the library: the tests use it to deliver an event to the subscribed listeners.
    // An event without listeners is ignored.
    emit: (event: string, value: unknown) => (listeners[event] ?? []).forEach((l) => l(value)),
  };
});

// A fresh library mock and a fresh service per test: the service's state lives for the whole run.
function load() {
  // The reset has to come first. The modules required below then share one new registry, so the
  // service imports the very mock and Platform object that are set up here.
  jest.resetModules();
  // On Android init creates a channel and local notifications name it in their trigger; the
  // expectations below depend on both.
  jest.replaceProperty(require('react-native').Platform, 'OS', 'android');
  const Notifications = require('expo-notifications') as Record<string, jest.Mock> & {
    emit: (event: string, value: unknown) => void;
  };
  const { PushService } = require('./push-service') as { PushService: typeof PushServiceType };
  return { Notifications, PushService };
}

function api(
  routes: Record<string, FakeReply> = { 'register_push_token.php': { status: 'success', data: {} } },
) {
  const server = fakeFetch(routes);
  const client = new ApiClient({
    baseUrl: 'https://api.test',
    fetch: server.fetch,
    // Resolves at once, so a pause the client takes through it costs no test time.
    sleep: async () => undefined,
  });
  client.token = 'bearer-1';
  return { client, server };
}

/**
 * The 'push' trigger type is what makes the service treat this as a remote message. A null
 * notification stands for a data-only message; the remoteMessage object is still there.
 */
function pushMessage(notification: { title: string | null; body: string | null } | null, id = 'm1') {
  return {
    date: 1700000000000,
    request: {
      identifier: id,
      content: { title: notification?.title ?? null, body: notification?.body ?? null, data: {} },
      trigger: { type: 'push', remoteMessage: { data: {}, notification } },
    },
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets the work started by an
 * emit run on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PushService.init', () => {
  it('creates the alerts channel as the system settings show it', async () => {
    const { Notifications, PushService } = load();
    await PushService.init();
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('tolv_alerts_v2', {
      name: 'Bildirimler',
      description: 'TOLV VIP Transfer bildirimleri',
      importance: 5,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: 5 },
    });
    expect(PushService.ready).toBe(true);
  });

  it('stays silent and not ready when the platform fails, so registering sends nothing', async () => {
    const { Notifications, PushService } = load();
    // The channel error skips the rest of init, including the line that sets ready. registerToken
    // then returns before it even reads a device token.
    Notifications.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no channel'));
    await expect(PushService.init()).resolves.toBeUndefined();
    const { client, server } = api();
    await PushService.registerToken(client);
    expect(server.calls).toHaveLength(0);
  });

  it('still registers the token when the user refuses the permission', async () => {
    const { Notifications, PushService } = load();
    // This rejection is caught by the inner try around the permission request, so init goes on to
    // the channel and still ends up ready.
    Notifications.requestPermissionsAsync.mockRejectedValueOnce(new Error('denied'));
    await PushService.init();
    const { client, server } = api();
    await PushService.registerToken(client);
    expect(server.callsTo('register_push_token.php')).toHaveLength(1);
  });
});

describe('foreground messages', () => {
  // A null title falls back to the fixed one, while a null body becomes an empty string and gets
  // no substitute text.
  it.each([
    [
      'title and body',
      { title: 'Sefer yaklaşıyor', body: 'Aracınız 10 dk içinde' },
      'Sefer yaklaşıyor',
      'Aracınız 10 dk içinde',
    ],
    ['no title', { title: null, body: 'Ödemeniz onaylandı' }, 'TOLV VIP Transfer', 'Ödemeniz onaylandı'],
    ['no body', { title: 'Kampanya', body: null }, 'Kampanya', ''],
  ])('a message with %s is shown as a heads-up notification', async (_case, notification, title, body) => {
    const { Notifications, PushService } = load();
    await PushService.init();
    Notifications.emit('received', pushMessage(notification));
    await flush();
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    // The full identifier is fg-m1-1700000000000, made of the message's id and date; the test asks
    // only that the id is in it.
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: expect.stringContaining('m1'),
      content: { title, body, priority: 'max' },
      trigger: { channelId: 'tolv_alerts_v2' },
    });
  });

  it('shows nothing for a data-only message', async () => {
    const { Notifications, PushService } = load();
    await PushService.init();
    // The remote message is present but its notification is null, so the service stops before
    // scheduling.
    Notifications.emit('received', pushMessage(null));
    await flush();
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('gives two messages two notifications of their own', async () => {
    const { Notifications, PushService } = load();
    await PushService.init();
    // Both messages carry the same date, so the identifiers differ by message id alone. With equal
    // identifiers the second notification would take the place of the first.
    Notifications.emit('received', pushMessage({ title: 'A', body: 'a' }, 'm1'));
    Notifications.emit('received', pushMessage({ title: 'B', body: 'b' }, 'm2'));
    await flush();
    const ids = Notifications.scheduleNotificationAsync.mock.calls.map(
      (c) => (c[0] as { identifier: string }).identifier,
    );
    expect(new Set(ids).size).toBe(2);
  });

  it('lets the system present the local copy but not the raw push message', async () => {
    const { Notifications, PushService } = load();
    await PushService.init();
    // The handler exists only as an argument to the library, so it is taken from the recorded
    // call.
    const { handleNotification } = Notifications.setNotificationHandler.mock.calls[0][0];
    const raw = await handleNotification(pushMessage({ title: 'A', body: 'a' }));
    // The trigger type is 'channel' and not 'push', which is how the handler recognises the
    // service's own copy.
    const local = await handleNotification({
      date: 1,
      request: {
        identifier: 'fg-m1',
        content: { title: 'A', body: 'a' },
        trigger: { type: 'channel', channelId: 'tolv_alerts_v2' },
      },
    });
    // If the raw message were shown too, the user would see the same text twice.
    expect(raw).toMatchObject({ shouldShowBanner: false, shouldShowList: false });
    expect(local).toMatchObject({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true });
  });
});

describe('PushService.registerToken', () => {
  it('posts the device token, then every renewed one, under the bearer token', async () => {
    const { Notifications, PushService } = load();
    await PushService.init();
    const { client, server } = api();
    await PushService.registerToken(client);
    // Comes after registerToken has resolved, because the renewal listener is added only once the
    // first post is over.
    Notifications.emit('token', { type: 'android', data: 'fcm-token-2' });
    await flush();
    const posts = server.callsTo('register_push_token.php');
    expect(posts.map((c) => c.body)).toEqual([
      { token: 'fcm-token-1', device_type: 'android' },
      { token: 'fcm-token-2', device_type: 'android' },
    ]);
    expect(posts.every((c) => c.method === 'POST' && c.headers.Authorization === 'Bearer bearer-1')).toBe(
      true,
    );
  });

  it('does nothing before push is ready', async () => {
    const { PushService } = load();
    const { client, server } = api();
    await PushService.registerToken(client);
    expect(server.calls).toHaveLength(0);
  });

  // The two failures end in different places: a refused post is caught inside postToken, an
  // unreadable token in registerToken itself. Neither may keep the renewal listener from being
  // added. The undefined routes make api use its default, accepting route.
  it.each([
    ['the server refuses', { 'register_push_token.php': { status: 'error', message: 'Yetkisiz' } }, null],
    ['the token cannot be read', undefined, new Error('no FCM')],
  ])('completes silently when %s, and still posts renewals', async (_case, routes, tokenError) => {
    const { Notifications, PushService } = load();
    await PushService.init();
    if (tokenError) Notifications.getDevicePushTokenAsync.mockRejectedValueOnce(tokenError);
    const { client, server } = api(routes);
    await expect(PushService.registerToken(client)).resolves.toBeUndefined();
    Notifications.emit('token', { type: 'android', data: 'fcm-token-2' });
    await flush();
    // The last call is examined because in the first case the refused post of the original token
    // was recorded before it.
    expect(server.callsTo('register_push_token.php').at(-1)?.body).toEqual({
      token: 'fcm-token-2',
      device_type: 'android',
    });
  });
});
