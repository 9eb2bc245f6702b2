/**
 * Runs in the idle-cost benchmark's app page before start-up. The host: a table of answers in
 * front of the demo host seeded with the number of unnamed networks that the page address asks
 * for ("?benchNetworks=1000"), logged in to its controller with "&benchLoggedIn=1". Each message
 * reaches the demo host once; from then on the table answers it.
 */
import { loggedInDemoHost, seededDemoHost } from '../hosts';
import { AnswerTable } from './answer_table';

declare global {
  var __benchAnswers: AnswerTable | undefined;
}

const parameters = new URLSearchParams(location.search);
const n = Number(parameters.get('benchNetworks') ?? '10');
const demo = parameters.has('benchLoggedIn')
  ? loggedInDemoHost(n, false)
  : Promise.resolve(seededDemoHost(n, false));
const table = new AnswerTable({
  send: async (channel, message) => (await demo).send(channel, message),
});
globalThis.__benchAnswers = table;
globalThis.__MIVOREL_HOST__ = table;
