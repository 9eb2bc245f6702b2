/*
 * Checks both ways of reaching a host: the Capacitor plugin, whose messages travel as base64 text,
 * and a host object that the page put on globalThis, which gets the bytes as they are. Capacitor
 * is replaced by a fake whose send each test scripts. Some tests call a transport directly to see
 * its raw answer; others install it with setHostTransport and go through a MethodChannel, so that
 * the codec and the error handling take part.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WireFormatError } from './exceptions';
import { HostChannel, PlatformMethod } from './host_protocol';
import {
  createPluginTransport,
  isNativeShell,
  pageSuppliedTransport,
  type PageHost,
} from './host_transport';
import { MethodChannel, setHostTransport } from './method_channel';
import { decodeMethodCall, encodeSuccessEnvelope } from './standard_codec';

/**
 * vi.mock is moved above the imports, so what its factory uses must be made by vi.hoisted; an
 * ordinary constant would not be initialised yet when the mocked module loads.
 */
const fake = vi.hoisted(() => {
  const send = vi.fn<(options: { channel: string; message: string }) => Promise<unknown>>();
  // Like Capacitor's proxy, the fake answers every property, `then` included, and that `then`
  // never settles: awaiting or returning the plugin itself hangs the test.
  const plugin = new Proxy(
    {},
    {
      get: (_, key) => (key === 'send' ? send : () => undefined),
    },
  );
  return {
    send,
    registerPlugin: vi.fn<(name: string) => object>(() => plugin),
    isNativePlatform: vi.fn(() => false),
  };
});

vi.mock('@capacitor/core', () => ({
  registerPlugin: fake.registerPlugin,
  Capacitor: { isNativePlatform: fake.isNativePlatform },
}));

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

// The page host and the installed transport are global state and would leak into the next test.
// The record of registerPlugin is deliberately left alone here, because the registration count
// below covers the whole file.
afterEach(() => {
  fake.send.mockReset();
  globalThis.__MIVOREL_HOST__ = undefined;
  setHostTransport(null);
});

describe('createPluginTransport', () => {
  // Eight bytes leave two over after two groups of three, so their base64 ends in one "="; the
  // six-byte reply below needs no padding. The zero and the values above 127 would show any
  // conversion that treats the bytes as text.
  const message = Uint8Array.of(7, 3, 0x61, 0x62, 0x63, 0, 255, 254);

  it('sends the message as base64 and decodes the base64 reply', async () => {
    const reply = Uint8Array.of(0, 7, 2, 0xc3, 0xa9, 250);
    fake.send.mockResolvedValue({ reply: base64(reply) });

    expect(await createPluginTransport().send(HostChannel.vpn, message)).toEqual(reply);
    expect(fake.send).toHaveBeenCalledWith({ channel: HostChannel.vpn, message: base64(message) });
    expect(fake.registerPlugin).toHaveBeenCalledWith('MivorelHost');
  });

  // The module keeps the plugin after the first registration, so the count stays at one even
  // though earlier tests made transports too. Resetting registerPlugin between tests would make
  // this read zero.
  it('registers the plugin only once', () => {
    createPluginTransport();
    createPluginTransport();
    expect(fake.registerPlugin).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a null reply', { reply: null }],
    ['a missing reply', {}],
  ])('answers no handler for %s', async (_, answer) => {
    fake.send.mockResolvedValue(answer);
    expect(await createPluginTransport().send('c', message)).toBeNull();
  });

  // The rows fail at different checks: 5 is a reply of the wrong type, "not base64!" passes the
  // string check and is refused by the decoder, and undefined fails before any reply is read.
  it.each([
    ['a reply that is no text', { reply: 5 }],
    ['a reply that is no base64', { reply: 'not base64!' }],
    ['no answer object', undefined],
  ])('fails with a format error on %s', async (_, answer) => {
    fake.send.mockResolvedValue(answer);
    await expect(createPluginTransport().send('c', message)).rejects.toBeInstanceOf(
      WireFormatError,
    );
  });

  it('passes a rejected plugin call on unchanged', async () => {
    const rejection = { code: 'UNIMPLEMENTED', message: 'not available' };
    fake.send.mockRejectedValue(rejection);
    await expect(createPluginTransport().send('c', message)).rejects.toBe(rejection);
  });

  it('carries a channel call end to end', async () => {
    // The fake host decodes the request and puts the method's name into its answer, so the
    // expected text can only come out if both directions survived base64 and the codec.
    fake.send.mockImplementation(({ message: sent }) => {
      const { method } = decodeMethodCall(Buffer.from(sent, 'base64'));
      return Promise.resolve({ reply: base64(encodeSuccessEnvelope(`answer to ${method}`)) });
    });
    setHostTransport(createPluginTransport());
    expect(
      await new MethodChannel(HostChannel.platform).invokeMethod(PlatformMethod.getConfigPath),
    ).toBe('answer to getConfigPath');
  });
});

describe('pageSuppliedTransport', () => {
  it('is null when the page defined no host', () => {
    expect(pageSuppliedTransport()).toBeNull();
  });

  it('carries every call through the page host', async () => {
    const send = vi.fn<PageHost['send']>((_, message) =>
      Promise.resolve(encodeSuccessEnvelope(decodeMethodCall(message).argument)),
    );
    // pageSuppliedTransport reads the global once, when it is called, so the host has to be in
    // place before that.
    globalThis.__MIVOREL_HOST__ = { send };
    setHostTransport(pageSuppliedTransport());

    expect(await new MethodChannel(HostChannel.vpn).invokeMethod('echo', 'hi')).toBe('hi');
    expect(send).toHaveBeenCalledWith(HostChannel.vpn, expect.any(Uint8Array));
  });

  // Calls the transport without a channel: a MethodChannel would turn the null into a
  // MissingPluginException and hide what the transport itself answered.
  it('answers null and passes failures on unchanged', async () => {
    const broken = new Error('page host broke');
    const send = vi
      .fn<PageHost['send']>()
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(broken);
    globalThis.__MIVOREL_HOST__ = { send };
    const transport = pageSuppliedTransport()!;

    expect(await transport.send('c', Uint8Array.of(0))).toBeNull();
    await expect(transport.send('c', Uint8Array.of(0))).rejects.toBe(broken);
  });

  // The channel checks the page host's reply in the step that decodes it.
  it.each<[string, PageHost['send'], (call: Promise<unknown>) => Promise<unknown>]>([
    [
      'fails with a format error when the page host answers something else than bytes',
      () => Promise.resolve([0, 0] as unknown as Uint8Array),
      (call) => expect(call).rejects.toBeInstanceOf(WireFormatError),
    ],
    [
      'answers a page host that gives its reply without a promise',
      () => encodeSuccessEnvelope('plain') as unknown as Promise<Uint8Array>,
      (call) => expect(call).resolves.toBe('plain'),
    ],
    [
      'fails the call with what a page host throws at once',
      () => {
        // Thrown before there is a promise for Promise.resolve to wrap, so the transport's send
        // throws too; the row requires the channel to turn that into a rejected call.
        throw new RangeError('page host broke');
      },
      (call) => expect(call).rejects.toThrow(RangeError),
    ],
  ])('%s', async (_, send, check) => {
    globalThis.__MIVOREL_HOST__ = { send };
    setHostTransport(pageSuppliedTransport());
    await check(new MethodChannel(HostChannel.vpn).invokeMethod('getStatus'));
  });

  // The refusal comes when the transport is made, not at the first message, so a malformed page
  // host shows at once.
  it('refuses a page host without a send method', () => {
    globalThis.__MIVOREL_HOST__ = {} as PageHost;
    expect(() => pageSuppliedTransport()).toThrow(TypeError);
  });
});

it('asks Capacitor whether this is the native shell', () => {
  // True is answered once and then the default false, so the second check proves that the result
  // is asked for anew each time and not remembered.
  fake.isNativePlatform.mockReturnValueOnce(true);
  expect(isNativeShell()).toBe(true);
  expect(isNativeShell()).toBe(false);
});
