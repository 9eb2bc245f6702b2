import { describe, expect, it } from 'vitest';
import { NetworkRuntimeDetails, NetworkRuntimeOtherDevice } from './network_runtime_details';

/** The top level as the VPN service hands it over: a JSON object copied into a Map. */
const fromJson = (json: string) =>
  NetworkRuntimeDetails.fromMap(new Map(Object.entries(JSON.parse(json) as object)));

const peer = (ip: string, hostname: string) => new NetworkRuntimeOtherDevice(ip, hostname);

describe('NetworkRuntimeDetails.fromMap', () => {
  it.each<[string, string, NetworkRuntimeDetails]>([
    ['an empty object', '{}', new NetworkRuntimeDetails('Unavailable')],
    [
      'null texts',
      '{"status_text":null,"ip":null,"hostname":null}',
      new NetworkRuntimeDetails('Unavailable'),
    ],
    ['an empty status text', '{"status_text":""}', new NetworkRuntimeDetails('')],
    [
      'all fields',
      '{"status_text":"Connected","ip":"10.0.0.2","hostname":"me","other_devices":[{"ip":"10.0.0.3","hostname":"a"},{"hostname":"b"}],"extra":1}',
      new NetworkRuntimeDetails('Connected', '10.0.0.2', 'me', [
        peer('10.0.0.3', 'a'),
        peer('', 'b'),
      ]),
    ],
    [
      'peers among elements that are not maps',
      '{"other_devices":[3,"x",null,[{"ip":"1"}],{"ip":"10.0.0.9"},true]}',
      new NetworkRuntimeDetails('Unavailable', null, null, [peer('10.0.0.9', '')]),
    ],
    [
      '"other_devices" as a text',
      '{"other_devices":"[{}]"}',
      new NetworkRuntimeDetails('Unavailable'),
    ],
    [
      '"other_devices" as an object',
      '{"other_devices":{"0":{"ip":"1"}}}',
      new NetworkRuntimeDetails('Unavailable'),
    ],
    ['"other_devices" as null', '{"other_devices":null}', new NetworkRuntimeDetails('Unavailable')],
  ])('reads %s', (_, json, expected) => {
    const details = fromJson(json);
    expect(details.equals(expected)).toBe(true);
    expect(details).toEqual(expected);
  });

  it('keeps "__proto__" and "constructor" keys as plain data that set nothing', () => {
    const details = fromJson(
      '{"__proto__":{"status_text":"bad"},"constructor":"x","other_devices":[{"__proto__":{"ip":"6.6.6.6","hostname":"evil"},"hostname":"ok"},{"constructor":{"ip":"1"}}]}',
    );
    expect(
      details.equals(
        new NetworkRuntimeDetails('Unavailable', null, null, [peer('', 'ok'), peer('', '')]),
      ),
    ).toBe(true);
    expect('ip' in {}).toBe(false);
  });

  it('never reads a peer field through the prototype chain', () => {
    const inherited = Object.create({ ip: '6.6.6.6' }) as object;
    const withNullPrototype = Object.assign(Object.create(null) as object, { ip: '10.0.0.4' });
    const details = NetworkRuntimeDetails.fromMap(
      new Map([
        [
          'other_devices',
          [inherited, withNullPrototype, new Map([['hostname', 'm']]), new Date(0)],
        ],
      ]),
    );
    // An object with a prototype of its own is no JSON object and is skipped.
    expect(details.otherDevices).toEqual([peer('10.0.0.4', ''), peer('', 'm')]);
  });

  it.each([
    ['"ip" holding a number', '{"ip":1}', '"ip"'],
    ['"status_text" holding a boolean', '{"status_text":true}', '"status_text"'],
    ['"hostname" holding a list', '{"hostname":["a"]}', '"hostname"'],
    ['a peer\'s "ip" holding a number', '{"status_text":"ok","other_devices":[{"ip":4}]}', '"ip"'],
    [
      'a peer\'s "hostname" holding an object',
      '{"other_devices":[{},{"hostname":{}}]}',
      '"hostname"',
    ],
  ])('fails with a type failure for %s', (_, json, key) => {
    expect(() => fromJson(json)).toThrow(TypeError);
    expect(() => fromJson(json)).toThrow(key);
  });
});

describe('NetworkRuntimeOtherDevice', () => {
  it.each<[[unknown, unknown][], NetworkRuntimeOtherDevice]>([
    [[], peer('', '')],
    [
      [
        ['ip', null],
        ['hostname', ''],
      ],
      peer('', ''),
    ],
    [
      [
        ['ip', '10.1.1.1'],
        ['hostname', 'h'],
        ['x', 1],
      ],
      peer('10.1.1.1', 'h'),
    ],
  ])('reads %j', (entries, expected) => {
    expect(NetworkRuntimeOtherDevice.fromMap(new Map(entries))).toEqual(expected);
  });

  it('is equal with equal hashes exactly when ip and hostname are equal', () => {
    expect(peer('1', 'a').equals(peer('1', 'a'))).toBe(true);
    expect(peer('1', 'a').hashCode).toBe(peer('1', 'a').hashCode);
    expect(peer('1', 'a').equals(peer('1', 'b'))).toBe(false);
    expect(peer('1', 'a').equals(peer('2', 'a'))).toBe(false);
    expect(peer('1', 'a').equals({ ip: '1', hostname: 'a' })).toBe(false);
  });
});

describe('NetworkRuntimeDetails equality', () => {
  const details = (...peers: NetworkRuntimeOtherDevice[]) =>
    new NetworkRuntimeDetails('Connected', '10.0.0.2', 'me', peers);

  it('is equal with equal hashes for equal fields and peers built apart', () => {
    const a = details(peer('1', 'a'), peer('2', 'b'));
    const b = details(peer('1', 'a'), peer('2', 'b'));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it.each([
    ['the order of two peers', details(peer('2', 'b'), peer('1', 'a'))],
    ['one peer fewer', details(peer('1', 'a'))],
    ['one peer more', details(peer('1', 'a'), peer('2', 'b'), peer('2', 'b'))],
    [
      'the status text',
      new NetworkRuntimeDetails('Off', '10.0.0.2', 'me', [peer('1', 'a'), peer('2', 'b')]),
    ],
    [
      'an absent ip',
      new NetworkRuntimeDetails('Connected', null, 'me', [peer('1', 'a'), peer('2', 'b')]),
    ],
    [
      'an empty hostname',
      new NetworkRuntimeDetails('Connected', '10.0.0.2', '', [peer('1', 'a'), peer('2', 'b')]),
    ],
  ])('differs in %s', (_, other) => {
    const base = details(peer('1', 'a'), peer('2', 'b'));
    expect(base.equals(other)).toBe(false);
    expect(other.equals(base)).toBe(false);
  });

  it('differs in hash when only the order of peers differs', () => {
    expect(details(peer('1', 'a'), peer('2', 'b')).hashCode).not.toBe(
      details(peer('2', 'b'), peer('1', 'a')).hashCode,
    );
  });

  it('stays as built when the list it was given changes later', () => {
    const peers = [peer('1', 'a')];
    const value = new NetworkRuntimeDetails('Connected', null, null, peers);
    peers.push(peer('2', 'b'));
    expect(value.otherDevices).toEqual([peer('1', 'a')]);
    expect(Object.isFrozen(value.otherDevices)).toBe(true);
  });
});
