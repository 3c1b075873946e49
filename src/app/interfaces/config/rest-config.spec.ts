/*
 * Checks how the endpoint table is derived from a base address. The first cases pass made-up bases
 * to the two pure functions, so joining and slash handling are pinned apart from each other. The
 * last case looks at the constants that were computed once when the module was imported, and ties
 * them back to those same functions.
 */
import { buildRestConfig, REST_PATHS, restBaseConfig, restConfig, withTrailingSlash } from './rest-config';

describe('rest configuration', () => {
  const base = 'https://customs.example.org/velmora-service/';

  it('appends each path to the base address with no separator, in table order', () => {
    // Comparing entries as an array pins the order of the keys too; comparing two objects would
    // accept the same keys in a different order.
    expect(Object.entries(buildRestConfig(base))).toEqual([
      ['loginUrl', base + 'login/auth'],
      ['logoutUrl', base + 'rest/api/user/logout/'],
      ['setLanguageUrl', base + 'rest/api/user/language/'],
      ['toggleNotificationUrl', base + 'rest/api/user/toggleNotification/'],
      ['setPropertiesUrl', base + 'rest/api/user/properties/set/'],
      ['removePropertiesUrl', base + 'rest/api/user/properties/delete/'],
      ['findUrl', base + 'rest/api/mendavor/find'],
      ['htChecksum', base + 'rest/api/mendavor/htChecksum'],
      ['update', base + 'rest/api/mendavor/update'],
      ['downloadPdf', base + 'rest/api/mendavor/downloadPdf'],
      ['docHistory', base + 'rest/api/details/info'],
      ['notificationsUrl', base + 'rest/api/user/notifications'],
    ]);
  });

  it('does not add or remove slashes itself', () => {
    // A bare 'X' makes the plain concatenation visible: 'X' + 'rest/api/mendavor/find' gives
    // 'Xrest/api/mendavor/find'.
    expect(buildRestConfig('X').findUrl).toBe('Xrest/api/mendavor/find');
    expect(buildRestConfig('X/').logoutUrl).toBe('X/rest/api/user/logout/');
  });

  it.each([
    ['https://customs.example.org/velmora-service/', 'https://customs.example.org/velmora-service/'],
    ['https://customs.example.org/velmora-service', 'https://customs.example.org/velmora-service/'],
  ])('base address %j is used as %j', (configured, expected) => {
    // The second row gains a slash, while the first must come back unchanged rather than ending in
    // two.
    expect(withTrailingSlash(configured)).toBe(expected);
  });

  it('builds the table in force from the base address in force', () => {
    // outside the phone shell the app talks to the origin that served it
    expect(restBaseConfig.url).toBe(`${window.location.origin}/velmora-service/`);
    expect(restConfig).toEqual(buildRestConfig(restBaseConfig.url));
    expect(restConfig.findUrl).toBe(restBaseConfig.url + REST_PATHS.findUrl);
  });
});
