import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { ApiClient } from '@/core/api-client';

export const PUSH_CHANNEL_ID = 'tolv_alerts_v2';
const FALLBACK_TITLE = 'TOLV VIP Transfer';

// Process-wide: one messaging set-up per run. Both flags only ever go from false to true.
let ready = false;
let localReady = false;
let tokenSubscription: { remove(): void } | null = null;
// The renewal listener posts through the client of the latest registration, i.e. the signed-in account.
let tokenApi: ApiClient | null = null;

function isRemote(n: Notifications.Notification): boolean {
  return (n.request.trigger as { type?: string } | null)?.type === 'push';
}

/** The notification part of a push message, or null for a data-only message. */
function notificationPart(
  n: Notifications.Notification,
): { title: string | null; body: string | null } | null {
  const trigger = n.request.trigger as Notifications.PushNotificationTrigger;
  if (trigger.remoteMessage !== undefined) return trigger.remoteMessage.notification;
  // Outside Android there is no remote message object; a message with neither text carries data only.
  const { title, body } = n.request.content;
  return title || body ? { title, body } : null;
}

async function initLocal(): Promise<void> {
  if (localReady) return;
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(PUSH_CHANNEL_ID, {
      name: 'Bildirimler',
      description: 'TOLV VIP Transfer bildirimleri',
      importance: Notifications.AndroidImportance.MAX,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  }
  localReady = true;
}

/** A message received in the foreground becomes a heads-up notification of its own. */
async function showForeground(n: Notifications.Notification): Promise<void> {
  if (!isRemote(n)) return;
  const part = notificationPart(n);
  if (!part) return;
  await Notifications.scheduleNotificationAsync({
    identifier: `fg-${n.request.identifier}-${n.date}`,
    content: {
      title: part.title || FALLBACK_TITLE,
      body: part.body ?? '',
      priority: Notifications.AndroidNotificationPriority.MAX,
    },
    trigger: Platform.OS === 'android' ? { channelId: PUSH_CHANNEL_ID } : null,
  });
}

async function postToken(api: ApiClient | null, token: unknown): Promise<void> {
  if (!api || typeof token !== 'string' || token === '') return;
  try {
    await api.post('register_push_token.php', { body: { token, device_type: 'android' } });
  } catch {
    // Push must never bother the user; the next renewal or sign-in posts again.
  }
}

export const PushService = {
  get ready(): boolean {
    return ready;
  },

  async init(): Promise<void> {
    if (ready) return;
    try {
      // Firebase itself is set up by the native module from the build's google-services.json, and
      // messages arriving in the background are displayed by the system: nothing to run for them.
      try {
        await Notifications.requestPermissionsAsync({
          ios: {
            allowAlert: true,
            allowBadge: true,
            allowSound: true,
            allowProvisional: false,
            allowCriticalAlerts: false,
          },
        });
      } catch {
        // A refused or failed permission request still lets the token be registered.
      }
      await initLocal();
      Notifications.setNotificationHandler({
        // Push messages are never presented as they arrive: showForeground posts the local copy.
        handleNotification: async (n) => {
          const show = !isRemote(n);
          return {
            shouldShowBanner: show,
            shouldShowList: show,
            shouldPlaySound: show,
            shouldSetBadge: false,
            priority: Notifications.AndroidNotificationPriority.MAX,
          };
        },
      });
      Notifications.addNotificationReceivedListener((n) => {
        showForeground(n).catch(() => undefined);
      });
      ready = true;
    } catch {
      // The app runs without push; registerToken stays a no-op.
    }
  },

  async registerToken(api: ApiClient): Promise<void> {
    if (!ready) return;
    tokenApi = api;
    try {
      const current = await Notifications.getDevicePushTokenAsync();
      await postToken(api, current?.data);
    } catch {
      // No token now: the renewal listener below posts the next one.
    }
    if (!tokenSubscription) {
      try {
        tokenSubscription = Notifications.addPushTokenListener((t) => {
          void postToken(tokenApi, t.data);
        });
      } catch {
        // Without renewal events the token is posted again at the next sign-in.
      }
    }
  },
};
