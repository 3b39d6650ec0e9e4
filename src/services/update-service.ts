import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { config } from '@/config';
import type { ApiClient } from '@/core/api-client';
import { asInt, asString } from '@/core/parse';

export interface UpdateInfo {
  readonly hasUpdate: boolean;
  /** Only ever true together with `hasUpdate`. */
  readonly force: boolean;
  /** The server's version text, trimmed, as the dialog shows it. */
  readonly latestVersion: string;
  /** Where "Güncelle" leads. */
  readonly url: string;
}

/** The numbers of a version text: "2.0.0+15" gives 2, 0, 0, 15; "v1.3-beta" gives 1, 3, 0. */
export function parts(version: string): number[] {
  return version.split(/[.+-]/).map((piece) => {
    const digits = piece.replace(/\D/g, '');
    const n = digits === '' ? 0 : Number.parseInt(digits, 10);
    return Number.isFinite(n) ? n : 0;
  });
}

/** Compares number by number; missing places count as 0, so 2.1 equals 2.1.0. */
export function isNewer(latest: string, installed: string): boolean {
  const a = parts(latest);
  const b = parts(installed);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

// Only an encrypted link with a host: a download over cleartext http could be swapped on the way.
const HTTPS_LINK = /^https:\/\/[^\s/?#]+/;

/** The server's link, unless it is no https link or still holds a placeholder of the server's configuration. */
export function updateUrl(link: string, fallback: string = config.downloadPageUrl): string {
  const usable = HTTPS_LINK.test(link) && !link.includes('PAKE') && !link.includes('APP_ID');
  return usable ? link : fallback;
}

/** The user-visible version of the installed app, without the build number. */
export function installedVersion(): string {
  // A browser has no installed package; the web build carries the version of its Expo config.
  const version =
    Platform.OS === 'web' ? Constants.expoConfig?.version : Application.nativeApplicationVersion;
  if (!version) throw new Error('no package information');
  return version.trim();
}

export class UpdateService {
  constructor(
    private readonly api: ApiClient,
    private readonly installed: () => string = installedVersion,
  ) {}

  /** Whether a newer version exists and where to get it; none whenever anything goes wrong. */
  async check(): Promise<UpdateInfo | null> {
    try {
      const data = await this.api.get('app_version.php', { auth: false });
      const latestVersion = asString(data.version).trim();
      const forceFlag = asInt(data.force_update);
      const link = asString(data.android_url).trim();
      const hasUpdate = isNewer(latestVersion, this.installed());
      return { hasUpdate, force: hasUpdate && forceFlag === 1, latestVersion, url: updateUrl(link) };
    } catch {
      return null;
    }
  }
}
