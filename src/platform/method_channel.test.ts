/*
 * Drives MethodChannel from the call to its result or failure, first through a scripted transport
 * and then through the mock handlers that can answer in its place. A call is encoded, answered as
 * an envelope or as null, and decoded again, so the expected values are what the codec gives back,
 * with plain objects returning as Map. The transport and the handlers are module-wide state, which
 * is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginException, PlatformException, WireFormatError } from './exceptions';
import { AgentMethod, HostChannel } from './host_protocol';
import {
  MethodChannel,
  NOT_IMPLEMENTED,
  setHostTransport,
  setMockMessageHandler,
  setMockMethodCallHandler,
  type HostTransport,
  type MethodCallHandler,
} from './method_channel';
import {
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
  type WireValue,
} from './standard_codec';

const CHANNEL = HostChannel.agent;
/**
 * The top bit is set, so as a signed 64-bit integer the handle is negative: -0x4bffff85edcba988.
 * It is also far beyond the integers a number holds exactly, so a codec that went through number
 * would change it.
 */
const HANDLE = BigInt.asIntN(64, 0xb400007a12345678n);
const channel = new MethodChannel(CHANNEL);

/** A transport that answers every message with `reply` and keeps what it was sent. */
function scriptedTransport(
  reply: Uint8Array | null,
): HostTransport & { sent: [string, Uint8Array][] } {
  const sent: [string, Uint8Array][] = [];
  return {
    sent,
    send: (name, message) => {
      sent.push([name, message]);
      return Promise.resolve(reply);
    },
  };
}

/**
 * Gives back the rejection itself, so that a test can check its identity and fields. The throw for
 * a call that succeeds stands after the try; inside it, the catch would return it as if it were
 * the expected failure.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

afterEach(() => {
  setHostTransport(null);
  setMockMessageHandler(CHANNEL, null);
  setMockMethodCallHandler(CHANNEL, null);
});

describe('MethodChannel through a transport', () => {
  it('sends the encoded call on its channel and answers the result', async () => {
    const transport = scriptedTransport(encodeSuccessEnvelope(new Map([['networksPtr', HANDLE]])));
    setHostTransport(transport);

    const result = await channel.invokeMethod(AgentMethod.getNetworks, { configPtr: HANDLE });

    expect(result).toEqual(new Map([['networksPtr', HANDLE]]));
    expect(transport.sent).toHaveLength(1);
    const [name, message] = transport.sent[0]!;
    expect(name).toBe(CHANNEL);
    expect(decodeMethodCall(message)).toEqual({
      method: AgentMethod.getNetworks,
      argument: new Map([['configPtr', HANDLE]]),
    });
  });

  it('sends null for an absent argument', async () => {
    const transport = scriptedTransport(encodeSuccessEnvelope('1.2.3'));
    setHostTransport(transport);

    expect(await channel.invokeMethod(AgentMethod.getVersion)).toBe('1.2.3');
    expect(transport.sent[0]![1]).toEqual(encodeMethodCall(AgentMethod.getVersion, null));
  });

  it.each<[string, Uint8Array | null, (error: unknown) => void]>([
    [
      'an error answer as the host error',
      encodeErrorEnvelope('BAD_PATH', 'no such file', new Map([['path', '/x']]), 'trace'),
      (error) => {
        expect(error).toEqual(
          new PlatformException('BAD_PATH', 'no such file', new Map([['path', '/x']]), 'trace'),
        );
      },
    ],
    [
      'no answer as a missing method naming method and channel',
      null,
      (error) => {
        expect(error).toBeInstanceOf(MissingPluginException);
        expect(error).toMatchObject({ method: AgentMethod.getNetworks, channel: CHANNEL });
      },
    ],
    [
      'a malformed answer as a format error',
      Uint8Array.of(0, 0, 0),
      (error) => {
        expect(error).toBeInstanceOf(WireFormatError);
      },
    ],
  ])('fails on %s', async (_, reply, check) => {
    setHostTransport(scriptedTransport(reply));
    check(await failure(channel.invokeMethod(AgentMethod.getNetworks, null)));
  });

  // Compared by identity: the error must not be wrapped or copied on its way through the channel.
  it('passes a transport failure on unchanged', async () => {
    const broken = new Error('bridge gone');
    setHostTransport({ send: () => Promise.reject(broken) });
    expect(await failure(channel.invokeMethod(AgentMethod.getNetworks))).toBe(broken);
  });

  it('fails when no transport is set', async () => {
    await expect(channel.invokeMethod(AgentMethod.getNetworks)).rejects.toThrow(
      /No host transport is set/,
    );
  });

  // The argument has to be encoded before the transport is touched. If undefined got through, the
  // message would be recorded in sent and the null reply would give a MissingPluginException
  // instead of the TypeError. The cast is needed because WireValue does not admit such an object.
  it('fails, sending nothing, on an argument the wire cannot carry', async () => {
    const transport = scriptedTransport(null);
    setHostTransport(transport);
    await expect(
      channel.invokeMethod('m', { bad: undefined } as unknown as WireValue),
    ).rejects.toThrow(TypeError);
    expect(transport.sent).toEqual([]);
  });
});

describe('mock handlers', () => {
  it('hands a method-call handler the decoded call and encodes its answer', async () => {
    // Acts as a tripwire: a call that got past the handler would be recorded in sent and would
    // fail on the null reply.
    const transport = scriptedTransport(null);
    setHostTransport(transport);
    const handler = vi.fn<MethodCallHandler>(() =>
      Promise.resolve({ publicKey: 'pk', handle: HANDLE }),
    );
    setMockMethodCallHandler(CHANNEL, handler);

    const result = await channel.invokeMethod(AgentMethod.getConfigPk, { configPtr: HANDLE });

    // The plain object went through the codec both ways: maps come back as Map.
    expect(handler).toHaveBeenCalledWith(AgentMethod.getConfigPk, new Map([['configPtr', HANDLE]]));
    expect(result).toEqual(
      new Map<WireValue, WireValue>([
        ['publicKey', 'pk'],
        ['handle', HANDLE],
      ]),
    );
    expect(transport.sent).toEqual([]);
  });

  it('turns a thrown host error into an error answer', async () => {
    // The handler throws directly instead of returning a rejected promise; both kinds of failure
    // have to be caught. The result is compared by value, since the exception is rebuilt from an
    // encoded error answer and the omitted stack trace comes back as null.
    setMockMethodCallHandler(CHANNEL, () => {
      throw new PlatformException('E', null, [1, 'two']);
    });
    expect(await failure(channel.invokeMethod('m'))).toEqual(
      new PlatformException('E', null, [1, 'two'], null),
    );
  });

  // For the caller this looks the same as a host that answers null.
  it('gives no answer for NOT_IMPLEMENTED', async () => {
    setMockMethodCallHandler(CHANNEL, () => NOT_IMPLEMENTED);
    expect(await failure(channel.invokeMethod('m'))).toBeInstanceOf(MissingPluginException);
  });

  // Only a PlatformException has a form on the wire. A bug in the handler must surface as the same
  // object, or a test using the mock would see a host error in place of its own mistake.
  it('passes any other failure of the handler on unchanged', async () => {
    const bug = new RangeError('handler bug');
    setMockMethodCallHandler(CHANNEL, () => Promise.reject(bug));
    expect(await failure(channel.invokeMethod('m'))).toBe(bug);
  });

  // Walks down the order of precedence by removing one layer at a time: message handler,
  // method-call handler, transport.
  it('lets a message handler answer first, with raw bytes', async () => {
    setHostTransport(scriptedTransport(null));
    setMockMethodCallHandler(CHANNEL, () => 'from the call handler');
    const seen: Uint8Array[] = [];
    setMockMessageHandler(CHANNEL, (message) => {
      seen.push(message);
      return encodeSuccessEnvelope('from the message handler');
    });

    expect(await channel.invokeMethod('m', 5)).toBe('from the message handler');
    // The message handler gets the call still encoded, while a method-call handler gets the method
    // and argument already decoded.
    expect(seen).toEqual([encodeMethodCall('m', 5)]);

    setMockMessageHandler(CHANNEL, null);
    expect(await channel.invokeMethod('m')).toBe('from the call handler');
    setMockMethodCallHandler(CHANNEL, null);
    // With both handlers gone the call reaches the transport set at the start, whose null reply
    // gives this exception; without that transport the failure would be the missing-transport
    // error.
    await expect(channel.invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
  });

  // The handler is set for the agent channel, so a call on the VPN channel passes it by and fails
  // for want of a transport, which no one has set in this test.
  it('answers only the channel it was set on', async () => {
    setMockMethodCallHandler(CHANNEL, () => true);
    await expect(new MethodChannel(HostChannel.vpn).invokeMethod('getStatus')).rejects.toThrow(
      /No host transport/,
    );
  });
});
