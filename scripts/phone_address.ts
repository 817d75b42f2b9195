// Which of this computer's addresses a phone on the same Wi-Fi reaches it at: a private IPv4
// address of one of its network interfaces. Pure functions over a list shaped like
// `os.networkInterfaces()`.
import type { NetworkInterfaceInfo } from 'node:os';

export type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

/** An address of one interface. */
export interface InterfaceAddress {
  address: string;
  /** The interface's name, e.g. wlan0. */
  name: string;
}

export interface AddressChoice extends InterfaceAddress {
  /** The other private IPv4 addresses, which `--address` could pick instead. */
  others: InterfaceAddress[];
}

function ipv4Octets(text: string): number[] | undefined {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^(0|[1-9]\d{0,2})$/.test(p))) return undefined;
  const octets = parts.map(Number);
  return octets.every((o) => o <= 255) ? octets : undefined;
}

/** 10/8, 172.16/12 or 192.168/16: the ranges a home or café network hands out. */
export function isPrivateIpv4(text: string): boolean {
  const o = ipv4Octets(text);
  if (!o) return false;
  return (
    o[0] === 10 || (o[0] === 172 && o[1] >= 16 && o[1] <= 31) || (o[0] === 192 && o[1] === 168)
  );
}

/** Why an address cannot be the one a phone reaches, or null when it can. */
function unfit(info: NetworkInterfaceInfo): string | null {
  if (info.family !== 'IPv4') return 'IPv6';
  if (info.internal) return 'internal';
  if (info.address.startsWith('169.254.')) return 'link-local';
  return isPrivateIpv4(info.address) ? null : 'not private';
}

function entries(interfaces: Interfaces): (NetworkInterfaceInfo & { name: string })[] {
  return Object.entries(interfaces).flatMap(([name, list]) =>
    (list ?? []).map((info) => ({ ...info, name })),
  );
}

/** Every address seen, by interface, each unfit one with why: for error messages. */
export function describeInterfaces(interfaces: Interfaces): string {
  const named = Object.entries(interfaces).filter(([, list]) => (list ?? []).length > 0);
  if (named.length === 0) return 'none';
  return named
    .map(([name, list]) => {
      const addresses = (list ?? []).map((info) => {
        const why = unfit(info);
        return why === null ? info.address : `${info.address} (${why})`;
      });
      return `${name}: ${addresses.join(', ')}`;
    })
    .join('; ');
}

const RANGES = '10/8, 172.16/12, 192.168/16';

/**
 * The address to give the phone: `wanted` when it is a private IPv4 address of an interface,
 * else the first private IPv4 address found. Throws an Error whose message says why and, on a
 * second line, names the interfaces seen, when there is none or `wanted` is not such an address.
 */
export function chooseAddress(interfaces: Interfaces, wanted?: string): AddressChoice {
  const all = entries(interfaces);
  const fit = all.filter((info) => unfit(info) === null);
  const seen = `\n  interfaces seen: ${describeInterfaces(interfaces)}`;
  const pick = (chosen: InterfaceAddress): AddressChoice => ({
    address: chosen.address,
    name: chosen.name,
    others: fit
      .filter((info) => info.address !== chosen.address)
      .map(({ address, name }) => ({ address, name })),
  });
  if (wanted !== undefined) {
    if (!ipv4Octets(wanted)) {
      throw new Error(`--address ${JSON.stringify(wanted)} is not an IPv4 address${seen}`);
    }
    const found = all.find((info) => info.address === wanted);
    if (found === undefined) {
      throw new Error(`--address ${wanted} is not an address of this computer${seen}`);
    }
    const why = unfit(found);
    if (why !== null) {
      throw new Error(
        `--address ${wanted} (${found.name}) is ${why}: a phone reaches this computer at a ` +
          `private IPv4 address (${RANGES})${seen}`,
      );
    }
    return pick(found);
  }
  if (fit.length === 0) {
    throw new Error(
      `no private IPv4 address (${RANGES}) on this computer's network interfaces: join the ` +
        `Wi-Fi the phone uses${seen}`,
    );
  }
  return pick(fit[0]);
}
