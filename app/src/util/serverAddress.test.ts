/*
 * Runs a table of addresses through resolveServerAddress, each row giving the address, the
 * server's origin and the expected result. Paths with a single leading slash gain the origin in
 * front, query included, while full addresses, a protocol-relative one and an empty string come
 * back unchanged.
 */
import { resolveServerAddress } from './serverAddress';

describe('resolveServerAddress', () => {
  test.each([
    [
      '/api/sponsors/1/logo?v=2',
      'http://10.0.2.2:4000',
      'http://10.0.2.2:4000/api/sponsors/1/logo?v=2',
    ],
    [
      '/api/sponsors/1/logo',
      'https://expo.example.org',
      'https://expo.example.org/api/sponsors/1/logo',
    ],
    ['https://logos.example.org/a.png', 'http://10.0.2.2:4000', 'https://logos.example.org/a.png'],
    [
      'http://expo.example.org/api/sponsors/1/logo',
      'http://10.0.2.2:4000',
      'http://expo.example.org/api/sponsors/1/logo',
    ],
    // Protocol-relative: another host, left for the image loader as it is.
    ['//cdn.example.org/a.png', 'http://10.0.2.2:4000', '//cdn.example.org/a.png'],
    ['', 'http://10.0.2.2:4000', ''],
  ])('%s against %s', (address, origin, expected) => {
    expect(resolveServerAddress(address, origin)).toBe(expected);
  });
});
