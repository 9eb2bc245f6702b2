/*
 * Runs getConfigPath against a scripted host, one table row per kind of reply, and compares the
 * settled result, the calls the host received and the log lines. A row lists only the lines that
 * follow the entry line, so an empty list means the call ended without logging its outcome.
 */
import { describe, expect, it } from 'vitest';
import { HostChannel, PlatformMethod } from '../platform/host_protocol';
import { PlatformChannelService } from './platform_channel_service';
import {
  HOST_MESSAGE,
  hostError,
  type HostReply,
  passedOn,
  scriptedHost,
  settle,
  type Settled,
} from './testing/host_fixture';

const CHANNEL = HostChannel.platform;
/**
 * Logged before the message is sent, so it comes first whatever the reply; with no parameters,
 * nothing follows the method name.
 */
const ENTRY = 'PlatformChannelService: Calling getConfigPath';

const host = scriptedHost(CHANNEL);

describe('PlatformChannelService.getConfigPath', () => {
  it.each<[string, HostReply, Settled, string[]]>([
    [
      'a path',
      { answer: '/data/user/0/io.mivorel/files/config.toml' },
      { returns: '/data/user/0/io.mivorel/files/config.toml' },
      ['PlatformChannelService: getConfigPath returned: /data/user/0/io.mivorel/files/config.toml'],
    ],
    [
      'the empty text',
      { answer: '' },
      { returns: '' },
      ['PlatformChannelService: getConfigPath returned: '],
    ],
    ['absent', { answer: null }, { fails: 'Exception: Config path is null' }, []],
    ['a number', { answer: 7 }, passedOn('wrong type', PlatformMethod.getConfigPath, CHANNEL), []],
    [
      'a host error',
      { error: hostError(true) },
      { fails: `Exception: Failed to get config path: ${HOST_MESSAGE}` },
      [`PlatformChannelService: Error getting config path: ${HOST_MESSAGE}`],
    ],
    [
      'a host error without message',
      { error: hostError(false) },
      { fails: 'Exception: Failed to get config path: null' },
      ['PlatformChannelService: Error getting config path: null'],
    ],
    [
      'nothing',
      'not implemented',
      passedOn('not implemented', PlatformMethod.getConfigPath, CHANNEL),
      [],
    ],
    [
      'malformed bytes',
      'malformed',
      passedOn('malformed', PlatformMethod.getConfigPath, CHANNEL),
      [],
    ],
  ])('answered %s', async (_, reply, settled, lines) => {
    host.reply(CHANNEL, reply);
    expect(await settle(() => PlatformChannelService.getConfigPath())).toEqual(settled);
    // An empty parameter list is encoded as a null argument, not as an empty map.
    expect(host.calls).toEqual([{ method: PlatformMethod.getConfigPath, argument: null }]);
    // Exact order and count matter: for the answer 7, expectString throws before the "returned"
    // line, leaving ENTRY alone.
    expect(host.lines()).toEqual([ENTRY, ...lines]);
  });
});
