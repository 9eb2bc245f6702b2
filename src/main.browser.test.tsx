import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformMethod } from './platform/host_protocol';
import { decodeMethodCall, encodeSuccessEnvelope } from './platform/standard_codec';

vi.mock('./platform/capacitor_platform', async (importOriginal) => {
  const original = await importOriginal<typeof import('./platform/capacitor_platform')>();
  return {
    ...original,
    registerUrlOpener: () => {
      throw new Error('plugin bridge unavailable');
    },
  };
});

const { main } = await import('./main');

describe('start-up when the URL opener cannot register', () => {
  afterEach(() => {
    delete (globalThis as { __MIVOREL_HOST__?: unknown }).__MIVOREL_HOST__;
    vi.restoreAllMocks();
  });

  it('writes one console line naming it and starts the app normally', async () => {
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A host that knows only the configuration path: enough for the first screen to appear.
    (globalThis as { __MIVOREL_HOST__?: unknown }).__MIVOREL_HOST__ = {
      send: (_channel: string, message: Uint8Array) =>
        Promise.resolve(
          decodeMethodCall(message).method === PlatformMethod.getConfigPath
            ? encodeSuccessEnvelope('/data/mivorel.toml')
            : null,
        ),
    };

    await main();

    expect(printed).toHaveBeenCalledTimes(1);
    const line = String(printed.mock.calls[0]?.[0]);
    expect(line).toContain('URL opener');
    expect(line).toContain('plugin bridge unavailable');
    expect(line).toContain('may not function as expected');
    await vi.waitFor(() => {
      expect(root.querySelector('img[alt="Mivorel"]')).not.toBeNull();
    });
  });
});
