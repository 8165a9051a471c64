// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { networkSecurityConfig, stationPlan } from './stations.mjs';

// Checks stationPlan and networkSecurityConfig on plain values, without files or a sync. The table
// pairs links and an optional base with the planned URLs and cleartext hosts, where null marks a
// link that cannot play in the package.
describe('the radio stations in the package', () => {
  it.each([
    {
      links: ['https://radio.example/live.mp3'],
      base: undefined,
      urls: ['https://radio.example/live.mp3'],
      cleartext: [],
    },
    {
      links: ['http://radio.example:8000/live', 'http://radio.example:8000/other', 'http://b.example/x'],
      base: undefined,
      urls: ['http://radio.example:8000/live', 'http://radio.example:8000/other', 'http://b.example/x'],
      cleartext: ['b.example', 'radio.example'],
    },
    {
      links: ['station/;*.mp3'],
      base: 'http://stations.example/calm',
      urls: ['http://stations.example/calm/station/;*.mp3'],
      cleartext: ['stations.example'],
    },
    { links: ['station/;*.mp3'], base: undefined, urls: [null], cleartext: [] },
    { links: ['rtsp://radio.example/live'], base: undefined, urls: [null], cleartext: [] },
  ])('plans $links (base $base)', ({ links, base, urls, cleartext }) => {
    const plan = stationPlan(links, base);
    expect(plan.stations.map((station) => station.url)).toEqual(urls);
    // Hosts come without port, once each and sorted: the three http links of the second row, two
    // on radio.example:8000, give b.example and then radio.example.
    expect(plan.cleartextHosts).toEqual(cleartext);
  });

  it('says clearly why a link without a scheme cannot play, and what to do', () => {
    const [message] = stationPlan(['station/;*.mp3']).messages;
    expect(message).toMatch(/"station\/;\*\.mp3" has no scheme/);
    expect(message).toMatch(/cannot play there/);
    expect(message).toMatch(/STATION_BASE_URL/);
  });

  it('allows cleartext to the plain-HTTP stations only', () => {
    // An empty host list must omit the whole block; "base-config" does not contain the searched
    // text.
    expect(networkSecurityConfig([])).not.toContain('domain-config');
    const config = networkSecurityConfig(['radio.example']);
    expect(config).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(config).toMatch(
      /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">radio\.example<\/domain>\s*<\/domain-config>/,
    );
  });
});
