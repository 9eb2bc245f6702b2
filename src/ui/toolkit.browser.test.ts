/*
 * Checks by identity that the chunk's `i` export is the public `initialize`; a renamed chunk
 * already fails at import.
 */
import { initialize } from '@ionic/core/components';
import { i as chunkInitialize } from '@ionic/core/components/p-DF5FRPZh.js';
import { describe, expect, it } from 'vitest';

describe('setupToolkit', () => {
  it("takes Ionic's initialize from the chunk that defines it", () => {
    expect(chunkInitialize).toBe(initialize);
  });
});
