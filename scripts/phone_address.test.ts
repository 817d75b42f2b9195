/** @jest-environment node */
import type { NetworkInterfaceInfo } from 'node:os';

import { chooseAddress, type Interfaces } from './phone_address';

/**
 * `chooseAddress` decides by `address`, `family` and `internal` alone; the other fields are there
 * to satisfy the type. The interface name comes from the key the entry is listed under.
 */
const v4 = (address: string, internal = false): NetworkInterfaceInfo => ({
  address,
  netmask: '255.255.255.0',
  family: 'IPv4',
  mac: '02:00:00:00:00:01',
  internal,
  cidr: `${address}/24`,
});
/**
 * `internal` stays false even for `::1`. That changes nothing, because the family is checked first
 * and any IPv6 address is reported as such.
 */
const v6 = (address: string): NetworkInterfaceInfo => ({
  address,
  netmask: 'ffff:ffff:ffff:ffff::',
  family: 'IPv6',
  mac: '02:00:00:00:00:01',
  internal: false,
  cidr: `${address}/64`,
  scopeid: 0,
});

const LO = [v4('127.0.0.1', true), v6('::1')];

// The first address found depends on the order in which the interfaces and their lists are written
// in each row, so reordering a row can change its answer.
describe('chooseAddress picks the first private IPv4 address, or the one asked for', () => {
  test.each<[string, Interfaces, string | undefined, string, string[]]>([
    [
      'Wi-Fi after loopback and IPv6',
      { lo: LO, wlan0: [v6('fe80::1'), v6('fd00::2'), v4('192.168.1.20')] },
      undefined,
      '192.168.1.20 wlan0',
      [],
    ],
    [
      '10/8, behind link-local and public addresses',
      { eth0: [v4('169.254.10.3'), v4('192.0.2.2'), v4('8.8.4.4')], wlan0: [v4('10.1.2.3')] },
      undefined,
      '10.1.2.3 wlan0',
      [],
    ],
    [
      '172.16/12 at both ends; 172.15 and 172.32 are public',
      { a: [v4('172.15.0.1'), v4('172.32.0.1')], b: [v4('172.16.0.1')], c: [v4('172.31.255.9')] },
      undefined,
      '172.16.0.1 b',
      ['172.31.255.9 c'],
    ],
    [
      'a private address marked internal is skipped',
      { tun: [v4('10.0.0.1', true)], wlan0: [v4('192.168.0.7')] },
      undefined,
      '192.168.0.7 wlan0',
      [],
    ],
    [
      'several: the first, the others listed',
      { docker0: [v4('172.17.0.1')], wlan0: [v4('192.168.1.20')] },
      undefined,
      '172.17.0.1 docker0',
      ['192.168.1.20 wlan0'],
    ],
    [
      '--address picks another',
      { docker0: [v4('172.17.0.1')], wlan0: [v4('192.168.1.20')] },
      '192.168.1.20',
      '192.168.1.20 wlan0',
      ['172.17.0.1 docker0'],
    ],
  ])('%s', (_, interfaces, wanted, chosen, others) => {
    const choice = chooseAddress(interfaces, wanted);
    expect(`${choice.address} ${choice.name}`).toBe(chosen);
    // `toEqual` on the list checks order too: the others keep the order in which they were found.
    expect(choice.others.map(({ address, name }) => `${address} ${name}`)).toEqual(others);
  });
});

describe('chooseAddress fails with what it saw', () => {
  const LAN: Interfaces = {
    lo: LO,
    eth0: [v4('192.0.2.2'), v4('169.254.1.1'), v6('fe80::1')],
    wlan0: [v4('192.168.1.20')],
  };
  const seenLan =
    '\n  interfaces seen: lo: 127.0.0.1 (internal), ::1 (IPv6); eth0: 192.0.2.2 (not private), ' +
    '169.254.1.1 (link-local), fe80::1 (IPv6); wlan0: 192.168.1.20';

  test.each<[string, Interfaces, string | undefined, string]>([
    [
      'no private address',
      { lo: LO, eth0: [v4('192.0.2.2'), v4('169.254.1.1'), v6('fd00::2')] },
      undefined,
      "no private IPv4 address (10/8, 172.16/12, 192.168/16) on this computer's network " +
        'interfaces: join the Wi-Fi the phone uses\n  interfaces seen: lo: 127.0.0.1 (internal), ' +
        '::1 (IPv6); eth0: 192.0.2.2 (not private), 169.254.1.1 (link-local), fd00::2 (IPv6)',
    ],
    [
      'no interfaces at all',
      { eth0: [] },
      undefined,
      "no private IPv4 address (10/8, 172.16/12, 192.168/16) on this computer's network " +
        'interfaces: join the Wi-Fi the phone uses\n  interfaces seen: none',
    ],
    [
      '--address not on any interface, though a prefix of one is',
      LAN,
      '192.168.1.2',
      `--address 192.168.1.2 is not an address of this computer${seenLan}`,
    ],
    [
      '--address public',
      LAN,
      '192.0.2.2',
      '--address 192.0.2.2 (eth0) is not private: a phone reaches this computer at a private IPv4 ' +
        `address (10/8, 172.16/12, 192.168/16)${seenLan}`,
    ],
    [
      '--address loopback',
      LAN,
      '127.0.0.1',
      '--address 127.0.0.1 (lo) is internal: a phone reaches this computer at a private IPv4 ' +
        `address (10/8, 172.16/12, 192.168/16)${seenLan}`,
    ],
    [
      '--address link-local',
      LAN,
      '169.254.1.1',
      '--address 169.254.1.1 (eth0) is link-local: a phone reaches this computer at a private ' +
        `IPv4 address (10/8, 172.16/12, 192.168/16)${seenLan}`,
    ],
    [
      '--address that is no IPv4 address',
      LAN,
      'wlan0',
      `--address "wlan0" is not an IPv4 address${seenLan}`,
    ],
  ])('%s', (_, interfaces, wanted, message) => {
    // Given an Error object, `toThrow` compares the whole message; a plain string would pass on a
    // mere part of it.
    expect(() => chooseAddress(interfaces, wanted)).toThrow(new Error(message));
  });
});
