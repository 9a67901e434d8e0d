import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolverObject } from 'unplugin-vue-components'
import type { Plugin } from 'vite'

/** What the chunk plan needs to know of a module: whom it imports, statically and through `import()`. */
export interface ModuleLinks {
  isEntry: boolean
  importedIds: readonly string[]
  dynamicallyImportedIds: readonly string[]
}

/** Which modules go into the first screen's script and which into the one chunk the lazy chunks share. */
export interface ChunkPlan {
  firstScreen: ReadonlySet<string>
  shared: ReadonlySet<string>
}

function staticClosure(roots: Iterable<string>, graph: ReadonlyMap<string, ModuleLinks>, skip: ReadonlySet<string>) {
  const reached = new Set<string>()
  const pending = [...roots]
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (reached.has(id) || skip.has(id)) continue
    reached.add(id)
    pending.push(...(graph.get(id)?.importedIds ?? []))
  }
  return reached
}

/**
 * The first screen is every module the entry imports statically, so that it arrives as one script.
 * Every module loaded with `import()` (each page's view among them) heads a lazy chunk of its own;
 * a module that the first screen lacks and that two or more of them reach statically, a page among
 * them, goes into one `shared` chunk instead of a small chunk of its own for each set of pages that
 * use it. What only chunks other than pages share (the native shells' plugins) stays out of it, or
 * every page in a browser would load it.
 */
export function planChunks(graph: ReadonlyMap<string, ModuleLinks>, isPage: (id: string) => boolean): ChunkPlan {
  const entries = [...graph].filter(([, links]) => links.isEntry).map(([id]) => id)
  const firstScreen = staticClosure(entries, graph, new Set())
  const lazyHeads = new Set(
    [...graph.values()].flatMap((links) => links.dynamicallyImportedIds).filter((id) => !firstScreen.has(id)),
  )
  const reachedBy = new Map<string, { heads: number; byPage: boolean }>()
  for (const head of lazyHeads) {
    for (const id of staticClosure([head], graph, firstScreen)) {
      const reach = reachedBy.get(id) ?? { heads: 0, byPage: false }
      reachedBy.set(id, { heads: reach.heads + 1, byPage: reach.byPage || isPage(head) })
    }
  }
  const shared = [...reachedBy].filter(([id, { heads, byPage }]) => heads > 1 && byPage && !lazyHeads.has(id))
  return { firstScreen, shared: new Set(shared.map(([id]) => id)) }
}

/** The scripts that the entry chunk imports: none, or the first screen waits for a round trip more. */
export function entryImports(bundle: Record<string, { type: string; isEntry?: boolean; imports?: string[] }>) {
  return Object.values(bundle)
    .filter((file) => file.type === 'chunk' && file.isEntry)
    .flatMap((chunk) => chunk.imports ?? [])
}

/**
 * Vant's components imported from their own folders ("vant/es/button") instead of the library's
 * index: a module that imports the index imports every component in the module graph, so each file
 * that names one Vant component would look as if it used all of them, and the chunk plan would put
 * all of Vant into the first screen.
 */
export function vantFolderResolver(): ComponentResolverObject {
  const library = VantResolver() as ComponentResolverObject
  return {
    type: 'component',
    resolve(name) {
      const found = library.resolve(name)
      if (!found || typeof found !== 'object' || !('from' in found)) return found
      const folder =
        typeof found.sideEffects === 'string' && /^vant\/es\/([^/]+)\/style\/index$/.exec(found.sideEffects)
      if (!folder) throw new Error(`Vant's folder of ${name} is unknown`)
      return { ...found, from: `vant/es/${folder[1]}` }
    },
  }
}

/**
 * Splits the build into the first screen's one script, one `shared` chunk (with one stylesheet) and
 * a chunk for each page (the modules `isPage` names) and each other `import()`, planned from the
 * whole module graph once it is known. Warns when the entry ends up importing another script.
 */
export function pageChunksPlugin(isPage: (id: string) => boolean): Plugin {
  let plan: ChunkPlan = { firstScreen: new Set(), shared: new Set() }
  return {
    name: 'lanhe:page-chunks',
    apply: 'build',
    outputOptions: (options) => ({
      ...options,
      codeSplitting: {
        groups: [
          { name: 'index', test: (id: string) => plan.firstScreen.has(id), priority: 2 },
          { name: 'shared', test: (id: string) => plan.shared.has(id), priority: 1 },
        ],
      },
    }),
    buildEnd() {
      const graph = new Map<string, ModuleLinks>()
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id)
        if (info) graph.set(id, info)
      }
      plan = planChunks(graph, isPage)
    },
    generateBundle(_options, bundle) {
      const imports = entryImports(bundle)
      if (imports.length)
        this.warn(`the first screen's script imports ${imports.join(', ')}: it loads in several round trips`)
    },
  }
}
