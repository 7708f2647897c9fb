// Settings fixed for a build. Expo inlines EXPO_PUBLIC_* at bundle time, which only
// works for the literal `process.env.EXPO_PUBLIC_X` form, so each is read by name.
// This is the one module of the app that reads the environment.

function orDefault(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function origin(value: string): string {
  return value.replace(/\/+$/, '');
}

export const instagramWebOrigin = origin(
  orDefault(process.env.EXPO_PUBLIC_INSTAGRAM_WEB_ORIGIN, 'https://www.instagram.com'),
);

export const instagramApiOrigin = origin(
  orDefault(process.env.EXPO_PUBLIC_INSTAGRAM_API_ORIGIN, 'https://i.instagram.com'),
);

export const fallbackAccountId = orDefault(
  process.env.EXPO_PUBLIC_FALLBACK_ACCOUNT_ID,
  '1793518409',
);

export const storePageUrl = orDefault(
  process.env.EXPO_PUBLIC_STORE_PAGE_URL,
  'https://mirevo.app/download',
);

/** Megabytes as bytes; anything but a positive number gives the default. */
export function megabytes(value: string | undefined, fallback: number): number {
  const given = Number(value);
  return (value !== undefined && value !== '' && given > 0 ? given : fallback) * 1024 * 1024;
}

/**
 * The story media cache's size cap, in bytes (the least recently used go first). A
 * mistyped setting must not leave the cache without a cap (NaN compares false).
 */
export const mediaCacheMaxBytes = megabytes(process.env.EXPO_PUBLIC_MEDIA_CACHE_MAX_MB, 200);

/**
 * The user agent of the sign-in web view, per phone platform. The fallback requests send
 * the same text: Instagram refuses a session used by another browser than the one that
 * made it ("useragent mismatch"). The app's first requests keep their own.
 */
export const userAgent = {
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/26.0 Mobile/15E148 Safari/604.1',
  android:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/147.0.0.0 Mobile Safari/537.36',
} as const;

export type PhonePlatform = keyof typeof userAgent;
