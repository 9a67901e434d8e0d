import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolverObject } from 'unplugin-vue-components'
import type { Plugin } from 'vite'

/** What the chunk plan needs to know of a module: whom it imports, statically and through `import()`. */
export interface ModuleLinks {
  isEntry: boolean
  importedIds: readonly string[]
  dynamicallyImportedIds: readonly string[]
  /** The length of its code. */
  size?: number
}

/**
 * Which modules go into the first screen's script, and which shared chunk each module that several
 * lazy chunks share goes into (by the chunk's name).
 */
export interface ChunkPlan {
  firstScreen: ReadonlySet<string>
  shared: ReadonlyMap<string, string>
}

/** The kit: what pages share that belongs to no concern of its own (Vant's popups, the screen kit). */
export const KIT = 'shared'

/**
 * Below this much code (characters, before minifying: about 4 KB as served) a piece of the kit is not
 * worth a file of its own: on a phone's slow connection a file beyond the browser's six in flight
 * waits a round trip, which costs a page more than that much code it does not use.
 */
export const KIT_PIECE_MIN = 16384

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

/** The nearest concern that `id` reaches through static imports among `shared`, breadth first. */
function nearestConcern(
  id: string,
  graph: ReadonlyMap<string, ModuleLinks>,
  shared: ReadonlySet<string>,
  concernOf: (id: string) => string | undefined,
): string | undefined {
  const seen = new Set([id])
  for (let layer = [id]; layer.length;) {
    const next: string[] = []
    for (const current of layer) {
      for (const imported of graph.get(current)?.importedIds ?? []) {
        if (seen.has(imported) || !shared.has(imported)) continue
        const concern = concernOf(imported)
        if (concern) return concern
        seen.add(imported)
        next.push(imported)
      }
    }
    layer = next
  }
  return undefined
}

/**
 * The kit split by the screens that load each module: one piece per set of screens, so that no
 * screen loads what it does not use. A piece under `KIT_PIECE_MIN` is not worth a file: it joins the
 * piece that costs the screens least (the code that screens of either then load without using it),
 * which is a piece that all its screens load already when there is one, until every piece is large
 * enough or the kit is one piece. Returns each module's piece by name, `KIT` for the one the most
 * screens load.
 */
function kitPieces(
  kit: readonly string[],
  headsOf: (id: string) => readonly string[],
  graph: ReadonlyMap<string, ModuleLinks>,
): Map<string, string> {
  interface Piece {
    heads: Set<string>
    ids: string[]
    size: number
  }
  const byHeads = new Map<string, Piece>()
  for (const id of kit) {
    const heads = [...headsOf(id)].sort()
    const piece = byHeads.get(heads.join('\n')) ?? { heads: new Set(heads), ids: [], size: 0 }
    piece.ids.push(id)
    piece.size += graph.get(id)?.size ?? 0
    byHeads.set(heads.join('\n'), piece)
  }
  const pieces = [...byHeads.values()]
  const only = (a: Piece, b: Piece) => [...a.heads].filter((head) => !b.heads.has(head)).length
  const waste = (small: Piece, host: Piece) => small.size * only(host, small) + host.size * only(small, host)
  for (;;) {
    const small = pieces.filter((piece) => piece.size < KIT_PIECE_MIN).sort((a, b) => a.size - b.size)[0]
    if (!small || pieces.length < 2) break
    const hosts = pieces.filter((piece) => piece !== small)
    const host = hosts.reduce((a, b) => (waste(small, b) < waste(small, a) ? b : a))
    host.ids.push(...small.ids)
    host.size += small.size
    for (const head of small.heads) host.heads.add(head)
    pieces.splice(pieces.indexOf(small), 1)
  }
  const widest = pieces.reduce<Piece | undefined>((a, b) => (a && a.heads.size >= b.heads.size ? a : b), undefined)
  const named = new Map<string, string>()
  let n = 0
  for (const piece of pieces) {
    const name = piece === widest ? KIT : `${KIT}-${++n}`
    for (const id of piece.ids) named.set(id, name)
  }
  return named
}

/**
 * The first screen is every module the entry imports statically, so that it arrives as one script.
 * Every module loaded with `import()` (each page's view among them) heads a lazy chunk of its own;
 * a module that the first screen lacks and that two or more of them reach statically, a page among
 * them, is shared. What only chunks other than pages share (the native shells' plugins) stays out of
 * the shared chunks, or every page in a browser would load it.
 *
 * Shared modules go by concern, so that a screen loads the concerns it uses and no other: a module
 * that `concernOf` names goes into that concern's chunk (a part, a library); one that it does not name
 * goes with the nearest concern it imports, which every screen that loads it loads anyway (the money
 * helper with the exact-decimal library), and otherwise into the kit.
 */
export function planChunks(
  graph: ReadonlyMap<string, ModuleLinks>,
  isPage: (id: string) => boolean,
  concernOf: (id: string) => string | undefined = () => undefined,
): ChunkPlan {
  const entries = [...graph].filter(([, links]) => links.isEntry).map(([id]) => id)
  const firstScreen = staticClosure(entries, graph, new Set())
  const lazyHeads = new Set(
    [...graph.values()].flatMap((links) => links.dynamicallyImportedIds).filter((id) => !firstScreen.has(id)),
  )
  const reachedBy = new Map<string, { heads: string[]; byPage: boolean }>()
  for (const head of lazyHeads) {
    for (const id of staticClosure([head], graph, firstScreen)) {
      const reach = reachedBy.get(id) ?? { heads: [], byPage: false }
      reachedBy.set(id, { heads: [...reach.heads, head], byPage: reach.byPage || isPage(head) })
    }
  }
  const sharedIds = new Set(
    [...reachedBy]
      .filter(([id, { heads, byPage }]) => heads.length > 1 && byPage && !lazyHeads.has(id))
      .map(([id]) => id),
  )
  const kit: string[] = []
  const shared = new Map<string, string>()
  for (const id of sharedIds) {
    const concern = concernOf(id) ?? nearestConcern(id, graph, sharedIds, concernOf)
    if (concern) shared.set(id, concern)
    else kit.push(id)
  }
  for (const [id, piece] of kitPieces(kit, (id) => reachedBy.get(id)!.heads, graph)) shared.set(id, piece)
  return { firstScreen, shared }
}

/** The packages that every screen draws with: they belong to the kit, not to a concern of their own. */
const KIT_PACKAGES = /^(?:vue|@vue\/|vant|@vant\/)/

/**
 * The concerns of this app's modules: a part (`src/parts/<name>/`) and a library that is not the
 * kit's (the sanitizer, the exact-decimal library), each by its name.
 */
export function appConcernOf(id: string): string | undefined {
  const part = /\/src\/parts\/([^/]+)\//.exec(id)
  if (part) return part[1]
  const library = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(id)
  return library && !KIT_PACKAGES.test(library[1]!) ? library[1]!.replace(/^@/, '').replace('/', '-') : undefined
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
 * Splits the build into the first screen's one script, a shared chunk per concern (each with its
 * stylesheet) and a chunk for each page (the modules `isPage` names) and each other `import()`,
 * planned from the whole module graph once it is known. Warns when the entry ends up importing
 * another script.
 */
export function pageChunksPlugin(
  isPage: (id: string) => boolean,
  concernOf: (id: string) => string | undefined = appConcernOf,
): Plugin {
  let plan: ChunkPlan = { firstScreen: new Set(), shared: new Map() }
  return {
    name: 'lanhe:page-chunks',
    apply: 'build',
    outputOptions: (options) => ({
      ...options,
      codeSplitting: {
        groups: [
          { name: 'index', test: (id: string) => plan.firstScreen.has(id), priority: 2 },
          // A concern's chunk holds its own modules alone: what they import comes from its own chunk.
          {
            name: (id: string) => plan.shared.get(id) ?? null,
            debugName: 'shared',
            priority: 1,
            includeDependenciesRecursively: false,
          },
        ],
      },
    }),
    buildEnd() {
      const graph = new Map<string, ModuleLinks>()
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id)
        if (!info) continue
        const { isEntry, importedIds, dynamicallyImportedIds } = info
        graph.set(id, { isEntry, importedIds, dynamicallyImportedIds, size: info.code?.length ?? 0 })
      }
      plan = planChunks(graph, isPage, concernOf)
    },
    generateBundle(_options, bundle) {
      const imports = entryImports(bundle)
      if (imports.length)
        this.warn(`the first screen's script imports ${imports.join(', ')}: it loads in several round trips`)
    },
  }
}
