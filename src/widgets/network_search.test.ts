import { describe, expect, it } from 'vitest';
import { MivorelNetwork, type NetworksMap } from '../models/mivorel_network';
import { NetworkRuntimeDetails } from '../models/network_runtime_details';
import {
  FEWEST_SEARCHED_NETWORKS,
  foldedForSearch,
  NetworkSearch,
  searchStatusText,
} from './network_search';
import { networkRows, type RuntimeDetailsMap } from './networks_widget_state';

const SECRET = 'https://ops:s3cret@nets.example/office.json';
const CONTROLLER = 'controller://acme/net-7';
const CAFE = 'https://nets.example/cafe.json';

/** Nine networks, enough to be searched: three that matter and six plain fillers. */
function searchedList() {
  const entries: [url: string, name: string | null][] = [
    [SECRET, null],
    [CONTROLLER, null],
    [CAFE, 'Café Zürich'],
    ...Array.from({ length: 6 }, (_, i): [string, string] => [
      `https://nets.example/filler-${i}.json`,
      `Filler ${i}`,
    ]),
  ];
  const networks: NetworksMap = new Map(
    entries.map(([url, name]) => [url, new MivorelNetwork(url, false, name)]),
  );
  const details: RuntimeDetailsMap = new Map([
    [CAFE, new NetworkRuntimeDetails('Connected', '10.0.0.5')],
    [SECRET, new NetworkRuntimeDetails('Connected', '172.16.4.20')],
    [CONTROLLER, null],
  ]);
  const rows = networkRows(networks, details);
  return { rows, search: new NetworkSearch(rows, details) };
}

const titlesFound = (query: string) =>
  searchedList()
    .search.matching(query)
    .map((row) => row.title);

describe('the network search', () => {
  it.each<[query: string, found: string[]]>([
    // By name, whatever the case and the accents.
    ['café', ['Café Zürich']],
    ['CAFE zurich', ['Café Zürich']],
    ['ｃａｆｅ', ['Café Zürich']],
    // By the kind shown for a controller's network.
    ['controller-managed', ['Controller-managed network']],
    // By the URL as shown: its host and the masks, never the hidden user or password.
    ['office.json', ['https://****:****@nets.example/office.json']],
    ['****', ['https://****:****@nets.example/office.json']],
    ['s3cret', []],
    ['ops', []],
    // By the address under the title, not by the words before it.
    ['10.0.0.5', ['Café Zürich']],
    ['172.16', ['https://****:****@nets.example/office.json']],
    ['Mivorel IP', []],
    // Every word must be found, in the title or the address.
    ['zurich 10.0.0', ['Café Zürich']],
    ['zurich 172', []],
    ['no such network', []],
  ])('for "%s" finds %j', (query, found) => {
    expect(titlesFound(query)).toEqual(found);
  });

  it('gives the very same array for a blank query, one that finds all, and the same words again', () => {
    const { rows, search } = searchedList();
    for (const query of ['', '   ', '\t\n', 'e', ' E ']) {
      expect(search.matching(query)).toBe(rows);
    }
    const found = search.matching('filler');
    expect(search.matching(' Filler  ')).toBe(found);
    expect(search.matching('filler 1')).not.toBe(found);
    expect(search.matching('filler')).toEqual(found);
    expect(found.map((row) => row.url)).toEqual(
      rows.filter((row) => row.title.startsWith('Filler')).map((row) => row.url),
    );
  });

  it('is offered from nine networks on, and a shorter list ignores the query', () => {
    expect(FEWEST_SEARCHED_NETWORKS).toBe(9);
    const { rows, search } = searchedList();
    expect(rows).toHaveLength(9);
    expect(search.offered).toBe(true);
    const short = new NetworkSearch(rows.slice(1), new Map());
    expect(short.offered).toBe(false);
    expect(short.matching('café')).toHaveLength(8);
  });

  it('folds case, accents and compatibility forms, and keeps other characters', () => {
    expect(foldedForSearch('Ångström ＬＡＢ ﬁx İ')).toBe('angstrom lab fix i');
    expect(foldedForSearch('https://****:****@h/ü')).toBe('https://****:****@h/u');
  });

  it.each<[query: string, matches: number, text: string]>([
    ['', 0, ''],
    ['  ', 9, ''],
    ['x', 0, 'No networks match'],
    ['x', 1, '1 of 9 networks matches'],
    ['x', 4, '4 of 9 networks match'],
  ])('tells a screen reader about "%s" with %i matches: "%s"', (query, matches, text) => {
    expect(searchStatusText(query, matches, 9)).toBe(text);
  });
});
