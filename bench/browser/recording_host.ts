/**
 * Runs in the start-up benchmark's recording load, before start-up: a fresh demo device (what
 * "?demoReset=1" gives, kept in memory) that notes every message with its answer, so that the
 * measured loads can be answered at once from the notes, with no host code in the page.
 */
import { createDemoHost } from '../../src/demo_host';
import { MemoryStorage } from '../../src/demo_host/storage';

export interface RecordedCall {
  readonly channel: string;
  readonly message: readonly number[];
  readonly reply: readonly number[] | null;
}

declare global {
  var __benchRecorded: RecordedCall[] | undefined;
}

const host = createDemoHost({ storage: new MemoryStorage(), search: '' });
const recorded: RecordedCall[] = [];
globalThis.__benchRecorded = recorded;
globalThis.__MIVOREL_HOST__ = {
  async send(channel, message) {
    const reply = await host.send(channel, message);
    recorded.push({ channel, message: [...message], reply: reply && [...reply] });
    return reply;
  },
};
