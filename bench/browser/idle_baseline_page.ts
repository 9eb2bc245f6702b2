/**
 * The bare loop of the idle-cost benchmark, built as a release bundle: a page with no app that
 * sends the calls of one of the app's ticks, one after the other, every 3 seconds, to a table
 * of the same answers, and does nothing else.
 */
import { AnswerTable, textBytes, type NotedCall } from './answer_table';

interface BareLoop {
  start(calls: readonly NotedCall[], periodMs: number): void;
  /** The replies' lengths, read as the app reads every reply. */
  readonly replyBytes: number;
}

declare global {
  var __benchAnswers: AnswerTable | undefined;
  var __benchBareLoop: BareLoop | undefined;
}

let replyBytes = 0;

globalThis.__benchBareLoop = {
  get replyBytes() {
    return replyBytes;
  },
  start(calls, periodMs) {
    const table = new AnswerTable(null, calls);
    globalThis.__benchAnswers = table;
    const messages = calls.map(({ channel, message }) => ({ channel, bytes: textBytes(message) }));
    const tick = async () => {
      for (const { channel, bytes } of messages) {
        const reply = await table.send(channel, bytes);
        replyBytes += reply?.length ?? 0;
      }
    };
    setInterval(() => {
      void tick();
    }, periodMs);
  },
};
