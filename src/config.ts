// Deployment settings, fixed at build time from EXPO_PUBLIC_* variables (Expo inlines them).
const env = (value: string | undefined, fallback: string) =>
  value && value.trim() ? value.trim() : fallback;

export const config = {
  /** Origin of the company server; the endpoints live under its /api/ path. */
  apiBaseUrl: env(process.env.EXPO_PUBLIC_API_BASE_URL, 'http://127.0.0.1:8787'),
  /** Where a newer version can be downloaded when the store link cannot be used. */
  downloadPageUrl: env(process.env.EXPO_PUBLIC_DOWNLOAD_PAGE_URL, 'https://tolvviptransfer.com/indir'),
  /** Support phone, national form for the telephone link. */
  supportPhoneNational: env(process.env.EXPO_PUBLIC_SUPPORT_PHONE_NATIONAL, '03223220000'),
  /** Support phone, international form (digits only) for WhatsApp. */
  supportPhoneInternational: env(process.env.EXPO_PUBLIC_SUPPORT_PHONE_INTERNATIONAL, '903223220000'),
  /** Forecast API host (Open-Meteo compatible). */
  weatherBaseUrl: env(process.env.EXPO_PUBLIC_WEATHER_BASE_URL, 'https://api.open-meteo.com'),
  /** Geocoding host (Nominatim compatible). */
  geocodingBaseUrl: env(process.env.EXPO_PUBLIC_GEOCODING_BASE_URL, 'https://nominatim.openstreetmap.org'),
  /** Raster tile template with {z}/{x}/{y}. */
  tileUrlTemplate: env(
    process.env.EXPO_PUBLIC_TILE_URL_TEMPLATE,
    'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  ),
  /** Application identifier, sent in the User-Agent of tile and geocoding requests on native. */
  appId: env(process.env.EXPO_PUBLIC_APP_ID, 'tr.com.tolv.viptransfer'),
} as const;
