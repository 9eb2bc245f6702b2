import { basename, extname } from 'node:path';
import type { ChunkingContext, CodeSplittingGroup, ModuleInfo } from 'rolldown';

/** Every module `from` leads to by `next`, itself included, with their infos. */
function reach(
  from: ModuleInfo,
  context: ChunkingContext,
  next: (module: ModuleInfo) => readonly string[],
): ModuleInfo[] {
  const seen = new Set<string>([from.id]);
  const found: ModuleInfo[] = [from];
  for (let at = 0; at < found.length; at++) {
    for (const id of next(found[at]!)) {
      if (seen.has(id)) continue;
      seen.add(id);
      const info = context.getModuleInfo(id);
      if (info) found.push(info);
    }
  }
  return found;
}

/** The ids of the pages' entries that ever load `module`, at once or by an `import()`. */
function entriesLoading(module: ModuleInfo, context: ChunkingContext): ReadonlySet<string> {
  const importers = reach(module, context, (info) => [...info.importers, ...info.dynamicImporters]);
  return new Set(importers.filter((info) => info.isEntry).map((info) => info.id));
}

/**
 * A chunk for each page of everything it runs before its first frame: the modules its entry
 * imports, directly or through others, without an `import()`. The bundler would otherwise split
 * them by the screens, loaded later, that share them, and every piece is one more request
 * before that frame, with the main thread's work for it. A module that another page loads too,
 * itself or through what it imports, keeps the bundler's own chunk, so that no page runs
 * another's entry.
 */
export function firstFrameChunks(): CodeSplittingGroup {
  return {
    tags: ['$initial'],
    name(id, context) {
      const module = context.getModuleInfo(id);
      if (module === null) return null;
      const pages = new Set<string>();
      for (const dependency of reach(module, context, (info) => info.importedIds)) {
        for (const entry of entriesLoading(dependency, context)) pages.add(entry);
      }
      const [page, ...others] = pages;
      return page !== undefined && others.length === 0 ? basename(page, extname(page)) : null;
    },
  };
}
