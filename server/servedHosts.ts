// The hosts this server answers for. A page on a name the attacker controls can point that name
// at this machine (DNS rebinding) and would then be the server's own origin to the browser; a
// request naming any other host is therefore refused before anything is read or changed.
import { networkInterfaces } from 'node:os';

export interface ServedHosts {
  /** The address the server listens on ("0.0.0.0" and "::" stand for every local address). */
  listenHost: string;
  port: number;
  /** Public names ("sonvera.example.org", or with a port, "sonvera.example.org:8443"); a name without a port is served on any. */
  publicHosts: readonly string[];
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** Host header's name and port, lower case, IPv6 in brackets; undefined for anything but a bare host. */
export function parseHost(header: string): { name: string; port: number | undefined } | undefined {
  // Only a name or address and a port: no user, path, query or spaces ride along.
  if (!/^(?:\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i.test(header)) return undefined;
  const match = /^(.*?)(?::(\d+))?$/.exec(header)!;
  const port = match[2] === undefined ? undefined : Number(match[2]);
  if (port !== undefined && port > 65535) return undefined;
  return { name: match[1]!.toLowerCase(), port };
}

/** How an address is written in a Host header. */
const hostForm = (address: string) => (address.includes(':') ? `[${address.toLowerCase()}]` : address.toLowerCase());

/** Answers whether a request's Host header names this server. */
export function servedHosts({ listenHost, port, publicHosts }: ServedHosts): (header: string | undefined) => boolean {
  const wildcard = listenHost === '0.0.0.0' || listenHost === '::';
  const own = new Set([...LOOPBACK_NAMES, hostForm(listenHost)]);
  if (wildcard) {
    // Phones on the local network reach it by one of the machine's addresses.
    for (const entries of Object.values(networkInterfaces())) for (const entry of entries ?? []) own.add(hostForm(entry.address));
  }
  const anyPort = new Set<string>();
  const exact = new Set<string>();
  for (const entry of publicHosts) {
    const parsed = parseHost(entry);
    if (!parsed) continue;
    if (parsed.port === undefined) anyPort.add(parsed.name);
    else exact.add(`${parsed.name}:${parsed.port}`);
  }
  return (header) => {
    const parsed = header === undefined ? undefined : parseHost(header);
    if (!parsed) return false;
    if (anyPort.has(parsed.name) || exact.has(`${parsed.name}:${parsed.port ?? 80}`)) return true;
    return own.has(parsed.name) && (parsed.port ?? 80) === port;
  };
}

/** Public names as the setting lists them; one that is not a bare host stops the start. */
export function readPublicHosts(text: string | undefined): string[] {
  const entries = (text ?? '').split(/[,\s]+/).filter(Boolean);
  for (const entry of entries) {
    if (!parseHost(entry)) throw new Error(`SONVERA_PUBLIC_HOSTS must list host names such as "sonvera.example.org" or "sonvera.example.org:8443", not "${entry}"`);
  }
  return entries;
}
