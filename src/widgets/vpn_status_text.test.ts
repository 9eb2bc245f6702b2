/*
 * Pins down the text and button rules of the VPN card as plain function calls, with no page drawn.
 * One table walks eight statuses through the look and the press direction together. The detail
 * sentence is then checked along its two inputs, the map of networks and the separate flag, which
 * are varied independently to show which of them decides what.
 */
import { describe, expect, it } from 'vitest';
import { MivorelNetwork } from '../models/mivorel_network';
import { VpnStatus } from '../models/vpn_status';
import { statusDetail, toggleTarget, vpnStatusLook } from './vpn_status_text';

/**
 * Builds a map with one network per argument, where true means disabled. The index goes into the
 * key so that networks stay distinct: networks(true, false, true) holds three entries, of which
 * only 1.json is enabled. No arguments give an empty map.
 */
function networks(...disabled: boolean[]): Map<string, MivorelNetwork> {
  return new Map(
    disabled.map((off, i) => {
      const url = `https://nets.example/${i}.json`;
      return [url, new MivorelNetwork(url, off)];
    }),
  );
}

describe('the VPN card for each status', () => {
  // The last two columns are independent: unknown, notSupported and error have a disabled button
  // and still map to true.
  it.each([
    [VpnStatus.unknown, 'Loading...', 'Loading...', false, true],
    [VpnStatus.notConfigured, 'Not Configured', 'Connect', true, true],
    [VpnStatus.disconnected, 'Disconnected', 'Connect', true, true],
    [VpnStatus.disconnecting, 'Disconnecting...', 'Disconnecting...', false, false],
    [VpnStatus.connected, 'Connected', 'Disconnect', true, false],
    [VpnStatus.connecting, 'Connecting...', 'Connecting...', false, false],
    [VpnStatus.notSupported, 'Not Supported', 'Not Supported', false, true],
    [VpnStatus.error, 'Error', 'Error', false, true],
  ])('%s: badge %j, button %j, enabled %s, press connects %s', (status, badge, label, on, up) => {
    expect(vpnStatusLook(status)).toEqual({ badge, buttonLabel: label, buttonEnabled: on });
    expect(toggleTarget(status)).toBe(up);
  });
});

describe('statusDetail', () => {
  const one = 'Mivorel Network';
  const many = 'Mivorel Networks';

  it.each([
    ['no map', null, many],
    ['an empty map', networks(), many],
    ['one network, disabled', networks(true), many],
    ['one network, enabled', networks(false), one],
    ['one of three enabled', networks(true, false, true), one],
    ['two of three enabled', networks(false, true, false), many],
  ])('counts the enabled networks: %s', (_case, map, noun) => {
    expect(statusDetail(VpnStatus.connected, map, true)).toBe(
      `Device is securely connected to your ${noun}.`,
    );
    expect(statusDetail(VpnStatus.connecting, map, true)).toBe(
      `Establishing secure connection to your ${noun}.`,
    );
    // Passes false for the flag, unlike the two calls above: the sentence still names the
    // networks, since only the disconnected status consults it.
    expect(statusDetail(VpnStatus.disconnecting, map, false)).toBe(
      `Disconnecting device from your ${noun}.`,
    );
  });

  it('chooses the disconnected sentence by hasEnabledNetwork, the noun by the count', () => {
    expect(statusDetail(VpnStatus.disconnected, networks(false), false)).toBe(
      'Ready to connect device to Mivorel.',
    );
    // Same map as before with the flag turned to true, so the flag alone changes the sentence.
    expect(statusDetail(VpnStatus.disconnected, networks(false), true)).toBe(
      'Ready to connect device to your Mivorel Network.',
    );
    expect(statusDetail(VpnStatus.disconnected, networks(false, false), true)).toBe(
      'Ready to connect device to your Mivorel Networks.',
    );
    // The flag may speak of networks the map does not hold (hidden ones): the count still rules.
    expect(statusDetail(VpnStatus.disconnected, networks(true), true)).toBe(
      'Ready to connect device to your Mivorel Networks.',
    );
  });

  it.each([
    [VpnStatus.unknown, 'Checking local tunnel state.'],
    [VpnStatus.notConfigured, 'VPN setup will be completed before connecting.'],
    [VpnStatus.notSupported, 'VPN support is not available on this device.'],
    [VpnStatus.error, 'The local VPN status could not be read.'],
  ])('%s reads %j whatever the networks', (status, sentence) => {
    // The two calls differ in both map and flag, so a sentence that began to depend on either
    // would fail one of them.
    expect(statusDetail(status, null, false)).toBe(sentence);
    expect(statusDetail(status, networks(false), true)).toBe(sentence);
  });
});
