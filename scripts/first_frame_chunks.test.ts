/*
 * Tests which name firstFrameChunks gives a module's chunk, on a small hand-written module graph
 * instead of a real bundle. contextOf turns the graph into the lookup that the group's name
 * function reads, and the table then asks about one module at a time. A page's name is expected
 * when a single page loads the module and everything it imports, null otherwise.
 */
import type { ChunkingContext, ModuleInfo } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { firstFrameChunks } from './first_frame_chunks';

/**
 * `imports` holds static imports and `lazy` those made by `import()`; an entry stands for a page.
 */
interface Node {
  readonly imports?: readonly string[];
  readonly lazy?: readonly string[];
  readonly entry?: boolean;
}

/** The bundler's view of a module graph given by what each module imports. */
function contextOf(graph: Readonly<Record<string, Node>>): ChunkingContext {
  const infos = new Map<string, ModuleInfo>();
  for (const [id, node] of Object.entries(graph)) {
    // The graph states only what a module imports; the reverse edges are worked out here.
    // button.ts, for example, gets boot.ts, home.ts and settings.ts as its importers.
    const importers = Object.keys(graph).filter((other) => graph[other]!.imports?.includes(id));
    const dynamicImporters = Object.keys(graph).filter((other) => graph[other]!.lazy?.includes(id));
    infos.set(id, {
      id,
      isEntry: node.entry ?? false,
      importedIds: [...(node.imports ?? [])],
      dynamicallyImportedIds: [...(node.lazy ?? [])],
      importers,
      dynamicImporters,
    } as Partial<ModuleInfo> as ModuleInfo);
  }
  return { getModuleInfo: (id) => infos.get(id) ?? null };
}

// Two pages: the app, whose home screen opens a lazy screen and the demo host, and a page of
// the demo host's own that shares one of its modules.
const GRAPH: Record<string, Node> = {
  '/app/index.html': { entry: true, imports: ['/app/src/boot.ts'] },
  '/app/src/boot.ts': {
    imports: ['/app/src/home.ts', '/app/src/button.ts'],
    lazy: ['/app/src/demo.ts'],
  },
  '/app/src/home.ts': { imports: ['/app/src/button.ts'], lazy: ['/app/src/settings.ts'] },
  '/app/src/button.ts': {},
  '/app/src/settings.ts': { imports: ['/app/src/button.ts'] },
  '/app/src/demo.ts': { imports: ['/app/src/codes.ts'] },
  '/app/demo-authorize.html': { entry: true, imports: ['/app/src/authorize.ts'] },
  '/app/src/authorize.ts': { imports: ['/app/src/codes.ts'] },
  '/app/src/codes.ts': {},
};

describe('firstFrameChunks', () => {
  const group = firstFrameChunks();
  const name = group.name as Exclude<typeof group.name, string>;
  const context = contextOf(GRAPH);

  // codes.ts is reached from index.html through boot.ts and the lazy demo.ts, and from
  // demo-authorize.html through authorize.ts: two pages, so null. authorize.ts itself is loaded by
  // one page, but its import of codes.ts brings in the other.
  it.each([
    ['the entry', '/app/index.html', 'index'],
    ['a module only the app loads', '/app/src/home.ts', 'index'],
    ['one that a lazy screen shares', '/app/src/button.ts', 'index'],
    ['a module that both pages load, one of them lazily', '/app/src/codes.ts', null],
    ['a module that imports one both pages load', '/app/src/authorize.ts', null],
    ["the other page's entry, which imports it", '/app/demo-authorize.html', null],
  ])('names the chunk of %s after its page', (_, id, chunk) => {
    expect(name(id, context)).toBe(chunk);
  });

  it('leaves a module it does not know to the bundler', () => {
    expect(name('/app/src/unknown.ts', context)).toBeNull();
  });
});
