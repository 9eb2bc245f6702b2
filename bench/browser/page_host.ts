/**
 * Runs in the benchmark page before start-up. The host: the demo host in memory, seeded with
 * the number of unnamed networks that the page address asks for ("?benchNetworks=1000"),
 * counting its calls where the benchmark can read them. With "&benchFirstRender=1" it also
 * notes when the networks list is first drawn whole.
 */
import { counting, seededDemoHost, type CountingHost } from '../hosts';
import { watchFirstRender } from './first_render_probe';

declare global {
  var __benchHost: CountingHost | undefined;
}

const parameters = new URLSearchParams(location.search);
const n = Number(parameters.get('benchNetworks') ?? '10');
const host = counting(seededDemoHost(n, false));
globalThis.__benchHost = host;
globalThis.__MIVOREL_HOST__ = host;
if (parameters.has('benchFirstRender')) watchFirstRender(n);
