// The radio stations of a configuration as the Android package reaches them. The package is
// served from https://localhost, so a link without a scheme would resolve to the WebView's
// local server, which has no station: it is resolved against STATION_BASE_URL (where the web
// app and its stations are published) when the sync is given one, and otherwise cannot play
// in the package. Plain-HTTP stations play as media; the network security configuration
// allows cleartext to exactly their hosts.

const hasScheme = (link) => /^[a-z][a-z0-9+.-]*:/i.test(link);

/** Every station link of the configuration's radio activities, in order. */
export function stationLinksOf(config) {
  const links = [];
  for (const { config: activity } of config.activities) {
    if (activity.kind !== 'radio' || activity.content?.kind !== 'LinkListSource') continue;
    for (const link of activity.content.links) links.push(String(link.url));
  }
  return links;
}

/**
 * Where each link goes in the package, the hosts that need cleartext, and the lines the sync
 * prints about them (a link that cannot play says why and what to do).
 */
export function stationPlan(links, stationBase) {
  const stations = [];
  const cleartextHosts = new Set();
  const messages = [];
  for (const link of links) {
    let url = null;
    if (hasScheme(link)) {
      url = link;
    } else if (stationBase) {
      url = new URL(link, stationBase.endsWith('/') ? stationBase : `${stationBase}/`).href;
      messages.push(`Radio station "${link}" has no scheme: in the package it plays from ${url}.`);
    } else {
      messages.push(
        `Radio station "${link}" has no scheme: in the package it would be asked of the WebView's ` +
          'own server, which has no stations, so it cannot play there. Give it an absolute ' +
          'address, or run the sync with STATION_BASE_URL set to where the web app is published.',
      );
    }
    if (url !== null) {
      const parsed = new URL(url);
      if (parsed.protocol === 'http:') {
        cleartextHosts.add(parsed.hostname);
        messages.push(`Radio station ${url} is plain HTTP: cleartext is allowed to ${parsed.hostname} only.`);
      } else if (parsed.protocol !== 'https:') {
        messages.push(`Radio station ${url} is neither http nor https: it cannot play in the package.`);
        url = null;
      }
    }
    stations.push({ link, url });
  }
  return { stations, cleartextHosts: [...cleartextHosts].sort(), messages };
}

const escapeXml = (text) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');

/** The network security configuration: no cleartext, except to the plain-HTTP stations' hosts. */
export function networkSecurityConfig(cleartextHosts) {
  const domains = cleartextHosts
    .map((host) => `        <domain includeSubdomains="false">${escapeXml(host)}</domain>\n`)
    .join('');
  const stationBlock =
    cleartextHosts.length === 0
      ? ''
      : `    <!-- The configuration's plain-HTTP radio stations. -->\n` +
        `    <domain-config cleartextTrafficPermitted="true">\n${domains}    </domain-config>\n`;
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Written by scripts/android/sync.mjs from the configuration\'s radio stations. -->\n' +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    stationBlock +
    '</network-security-config>\n'
  );
}
