import { Platform } from 'react-native';

// Built-in settings. Each can be replaced at build time through an EXPO_PUBLIC_ variable
// (Metro inlines process.env.EXPO_PUBLIC_* when it bundles).

function env(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : undefined;
}

const defaultBase = 'https://api.kolomavendi.in';

/** Service base address; "/api/v1" and the path follow it. The browser build talks to its own origin. */
export const apiBase: string = env(
  process.env.EXPO_PUBLIC_API_BASE,
  pageOrigin() ?? defaultBase,
).replace(/\/+$/, '');

/** The organisation's web site, without trailing slash. */
export const siteAddress: string = env(
  process.env.EXPO_PUBLIC_SITE_ADDRESS,
  'https://kolomavendi.in',
).replace(/\/+$/, '');

/** Help chat used when the configuration gives none. */
export const supportWhatsApp: string = env(
  process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP,
  'https://wa.me/919000000000',
);

/** WhatsApp's click-to-chat address; share links add "?text=". */
export const whatsAppLink: string = env(process.env.EXPO_PUBLIC_WHATSAPP_LINK, 'https://wa.me/');

/** The web map search; links add "?q=" with the place or "lat,lng". */
export const mapSearchLink: string = env(
  process.env.EXPO_PUBLIC_MAP_SEARCH_LINK,
  'https://maps.google.com/maps',
);

/** Place search and reverse geocoding host; the browser build points it at the stand-in. */
export const geocoderHost: string = env(
  process.env.EXPO_PUBLIC_GEOCODER_HOST,
  Platform.OS === 'web' && pageOrigin()
    ? `${pageOrigin()}/geo`
    : 'https://nominatim.openstreetmap.org',
).replace(/\/+$/, '');

/** Contact address that the geocoder's usage policy asks for. */
export const geocoderContact: string = env(
  process.env.EXPO_PUBLIC_GEOCODER_CONTACT,
  'tech@kolomavendi.in',
);

/** The one city of the service area; place searches are narrowed to it. */
export const serviceCity = 'Lucknow';

export const buildNumber = 29;
export const versionLabel = `1.0.${buildNumber}`;

export const userAgent = 'Kolo-Android/1.0';
export const alertsUserAgent = 'Kolo-Android/1.0 (alerts)';
export const geocoderUserAgent = `KoloMavendiApp/1.0 (${geocoderContact})`;
