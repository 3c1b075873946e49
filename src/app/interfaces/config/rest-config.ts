import { detectPlatformMode, restBaseUrlFor } from '../../platform/mode';

/** Where the back-office server is. */
export interface RestBaseConfig {
  /** Absolute base address ending in "/", e.g. "https://host/velmora-service/". */
  readonly url: string;
}

/** The twelve endpoint addresses, each the base address followed by its path. */
export interface RestConfig {
  readonly loginUrl: string;
  readonly logoutUrl: string;
  readonly setLanguageUrl: string;
  readonly toggleNotificationUrl: string;
  readonly setPropertiesUrl: string;
  readonly removePropertiesUrl: string;
  readonly findUrl: string;
  readonly htChecksum: string;
  readonly update: string;
  readonly downloadPdf: string;
  readonly docHistory: string;
  readonly notificationsUrl: string;
}

/** Relative path of each endpoint, in table order. */
export const REST_PATHS: RestConfig = Object.freeze({
  loginUrl: 'login/auth',
  logoutUrl: 'rest/api/user/logout/',
  setLanguageUrl: 'rest/api/user/language/',
  toggleNotificationUrl: 'rest/api/user/toggleNotification/',
  setPropertiesUrl: 'rest/api/user/properties/set/',
  removePropertiesUrl: 'rest/api/user/properties/delete/',
  findUrl: 'rest/api/mendavor/find',
  htChecksum: 'rest/api/mendavor/htChecksum',
  update: 'rest/api/mendavor/update',
  downloadPdf: 'rest/api/mendavor/downloadPdf',
  docHistory: 'rest/api/details/info',
  notificationsUrl: 'rest/api/user/notifications',
});

/** `url` ending in "/", since endpoint paths are appended to it without a separator. */
export function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The endpoint table on `base`: each address is `base` followed directly by its path. */
export function buildRestConfig(base: string): RestConfig {
  const entries = (Object.keys(REST_PATHS) as (keyof RestConfig)[]).map((key) => [key, base + REST_PATHS[key]]);
  return Object.freeze(Object.fromEntries(entries) as RestConfig);
}

/**
 * Base address in force, fixed for the run: the configured back office inside
 * the phone shell, otherwise the service path on the origin that served the app.
 */
export const restBaseConfig: RestBaseConfig = Object.freeze({
  url: withTrailingSlash(restBaseUrlFor(detectPlatformMode())),
});

export const restConfig: RestConfig = buildRestConfig(restBaseConfig.url);
