export interface StationPlan {
  readonly stations: readonly { readonly link: string; readonly url: string | null }[];
  readonly cleartextHosts: readonly string[];
  readonly messages: readonly string[];
}

/** Every station link of the configuration's radio activities, in order. */
export function stationLinksOf(config: {
  readonly activities: readonly { readonly config: object }[];
}): string[];

/** Where each link goes in the package, the hosts that need cleartext, and what to print. */
export function stationPlan(links: readonly string[], stationBase?: string): StationPlan;

/** The network security configuration allowing cleartext to exactly `cleartextHosts`. */
export function networkSecurityConfig(cleartextHosts: readonly string[]): string;
