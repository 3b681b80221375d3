/*
 * Pins the links built from stored phone numbers, coordinates and photo paths, and the inputs that
 * must give undefined instead of a link. Tables pair a raw text with the exact string expected, so
 * a change in encoding or in what is refused shows up as a failed row. The rows share nothing but
 * a constant server address and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { storedImageAddress } from './image-address';
import { navigationAddress, phoneAddress } from './launch-address';

describe('launch addresses', () => {
  // Spaces, brackets, dashes and dots drop out of a number, while a leading plus is kept as %2B. A
  // "#", "*", comma or semicolon refuses the whole text rather than being stripped, and so does a
  // number as short as "12".
  it.each([
    ['0555 001 10', 'tel:055500110'],
    ['+213 (0) 555-12.34.56', 'tel:%2B2130555123456'],
    ['0555#21#', undefined],
    ['*#06#', undefined],
    ['0555,1234', undefined],
    ['0555;1', undefined],
    ['appelez-moi', undefined],
    ['12', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the phone %j calls %j', (phone, address) => {
    expect(phoneAddress('tel', phone)).toBe(address);
    // The optional chaining keeps undefined as it is, so a number refused for a call must be
    // refused for a message too.
    expect(phoneAddress('sms', phone)).toBe(address?.replace('tel:', 'sms:'));
  });

  // Coordinates come out as plain numbers: " -36.5 " loses its blanks and "+3" its sign. Latitude
  // 91 and longitude -180.5 lie just outside the ranges of 90 and 180 degrees.
  it.each([
    ['android', '36.7753', '3.0588', 'google.navigation:q=36.7753%2C3.0588'],
    ['ios', '36.7753', '3.0588', 'https://maps.apple.com/?q=36.7753%2C3.0588'],
    ['web', ' -36.5 ', '+3', 'https://www.google.com/maps/search/?api=1&query=-36.5%2C3'],
    ['android', '36.7753', '3.0&x', undefined],
    ['android', '36.7753', '3.0,1', undefined],
    ['android', '91', '3', undefined],
    ['android', '36', '-180.5', undefined],
    ['android', 'NaN', '3', undefined],
    ['android', undefined, '3', undefined],
  ] as const)('on %s, %j , %j navigates to %j', (platform, lat, lng, address) => {
    expect(navigationAddress(platform, lat, lng)).toBe(address);
  });
});

describe('stored image addresses', () => {
  const SERVER = 'https://ventes.example.dz:8443';

  // One leading slash is dropped before the checks, so "//host/x.png" becomes "/host/x.png" and is
  // refused for its empty first segment, not for a double slash. "%2e%2e" is refused for its
  // percent sign, before anything could decode it to "..".
  it.each([
    ['/clients/5001.png', 'https://ventes.example.dz:8443/ws/storage/clients/5001.png'],
    ['clients/photo 1.png', 'https://ventes.example.dz:8443/ws/storage/clients/photo%201.png'],
    ['clients/é.jpg', 'https://ventes.example.dz:8443/ws/storage/clients/%C3%A9.jpg'],
    ['../secret.png', undefined],
    ['clients/../../x.png', undefined],
    ['clients/./x.png', undefined],
    ['//host/x.png', undefined],
    ['clients//x.png', undefined],
    ['https://other.example/x.png', undefined],
    ['javascript:alert(1)', undefined],
    ['user@host/x.png', undefined],
    ['clients\\..\\x.png', undefined],
    ['clients/x.png?size=1', undefined],
    ['clients/%2e%2e/x.png', undefined],
    ['clients/x\n.png', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the stored path %j shows %j', (path, address) => {
    expect(storedImageAddress(SERVER, path)).toBe(address);
  });

  // Only the origin of the server address counts, so "/ws/public/" disappears from the result. The
  // ftp address parses but has the wrong protocol, while "pas une adresse" makes the URL
  // constructor throw, which is caught.
  it.each([
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/ws/storage/a.png'],
    ['http://127.0.0.1:8080/ws/public/', 'http://127.0.0.1:8080/ws/storage/a.png'],
    ['ftp://127.0.0.1', undefined],
    ['pas une adresse', undefined],
    ['', undefined],
  ])('against the server %j the photo is at %j', (server, address) => {
    expect(storedImageAddress(server, 'a.png')).toBe(address);
  });
});
