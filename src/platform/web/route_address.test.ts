/*
 * Checks that a route survives the trip into the address fragment and back, with the path and
 * query of the address left as they were, and that an address without a readable route gives
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { addressOfRoute, routeOfAddress } from './route_address';

describe('route addresses', () => {
  it.each([
    ['/about', 'http://host/#/about'],
    ['/dashboard_1694502102_c4a7e91b35', 'http://host/#/dashboard_1694502102_c4a7e91b35'],
    ['/a b/ü#?', 'http://host/#/a%20b/%C3%BC%23%3F'],
  ])('writes the route %j into the fragment and reads it back', (route, address) => {
    expect(addressOfRoute('http://host/?q=1#/old', route)).toBe(address.replace('/#', '/?q=1#'));
    expect(routeOfAddress(address)).toBe(route);
  });

  it('keeps the path the app is served under', () => {
    expect(addressOfRoute('https://example.com/apps/calm/index.html', '/about')).toBe(
      'https://example.com/apps/calm/index.html#/about',
    );
  });

  it.each([
    ['no fragment', 'http://host/apps/'],
    ['an empty fragment', 'http://host/#'],
    ['a malformed escape', 'http://host/#/%E0%A4%A'],
  ])('names no route for %s', (_case, address) => {
    // The malformed case ends in an incomplete escape, on which decodeURIComponent throws.
    expect(routeOfAddress(address)).toBeUndefined();
  });
});
