/*
 * Pins down how modules are divided into chunks, first as a plan and then as a finished build.
 * Small hand-written import graphs go through `planChunks`, whose answer is read as the set of
 * first-screen modules and a map from shared module to chunk name. One graph and its plan serve
 * several cases, while the cases about concerns and sizes plan again with other inputs. The last
 * suite writes tiny source files to a temporary folder and lets Vite build them with the plugin,
 * to show that real chunks follow the same rules.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, type Rolldown } from 'vite'
import { describe, expect, it } from 'vitest'
import {
  appConcernOf,
  entryImports,
  KIT,
  KIT_PIECE_MIN,
  pageChunksPlugin,
  planChunks,
  vantFolderResolver,
  type ModuleLinks,
} from './page-chunks'

/** A module graph from `id: [static imports, dynamic imports]`; the first module is the entry. */
function graphOf(modules: Record<string, [string[], string[]?]>): Map<string, ModuleLinks> {
  // The entry is known by position alone, so the order of the keys matters; names that look like
  // integers would be moved to the front by JavaScript. No `size` is set here, and the cases that
  // need one add it afterwards.
  return new Map(
    Object.entries(modules).map(([id, [importedIds, dynamicallyImportedIds = []]], index) => [
      id,
      { isEntry: index === 0, importedIds, dynamicallyImportedIds },
    ]),
  )
}

describe('the chunk plan', () => {
  // `dialogs` and `native` are loaded with `import()` as well but are not listed, which lets the
  // cases tell a page from another lazy chunk.
  const pages = new Set(['home', 'goods', 'bag', 'me'])
  // `shell` imports `home` both statically and dynamically, and `cropper` is a static import of
  // `me` but a dynamic one of `goods`: these two mixed cases decide between competing rules.
  const graph = graphOf({
    entry: [['shell', 'vue']],
    shell: [
      ['home', 'vue'],
      ['home', 'goods', 'bag', 'me', 'dialogs', 'native'],
    ],
    home: [['vue', 'card']],
    card: [['vue']],
    goods: [['listing', 'sanitize', 'card'], ['cropper']],
    bag: [['listing', 'money']],
    me: [['money', 'cropper', 'popup']],
    listing: [['vue', 'sort']],
    sort: [[]],
    sanitize: [[]],
    money: [['big']],
    big: [[]],
    cropper: [[]],
    dialogs: [['popup']],
    popup: [[]],
    native: [['capacitor'], ['pluginWeb']],
    pluginWeb: [['capacitor']],
    capacitor: [[]],
    vue: [[]],
  })
  const plan = planChunks(graph, (id) => pages.has(id))

  it('puts every module the entry imports statically into the first screen, the home view among them', () => {
    // The static path runs from the entry to `shell`, on to `home` and from there to `card`. The
    // dynamic imports of `shell` are not followed, and `home` is here in spite of being a page.
    expect([...plan.firstScreen].sort()).toEqual(['card', 'entry', 'home', 'shell', 'vue'])
  })

  it('shares what a page and another lazy chunk reach, with its own imports, and nothing the first screen has', () => {
    // `goods` and `bag` both reach `listing` and through it `sort`; `bag` and `me` both reach
    // `money` and through it `big`. `popup` needs only one page, `me`, beside the lazy `dialogs`.
    // `card` and `vue` are used by later pages too, but the first screen already has them.
    expect([...plan.shared.keys()].sort()).toEqual(['big', 'listing', 'money', 'popup', 'sort'])
  })

  it('puts a concern with what imports it and nothing else, and the rest of what pages share into the kit', () => {
    const concerns: Record<string, string> = { big: 'decimals', listing: 'listing' }
    const byConcern = planChunks(
      graph,
      (id) => pages.has(id),
      (id) => concerns[id],
    ).shared
    expect(byConcern.get('big')).toBe('decimals')
    // every screen that loads the money helper loads the decimals anyway
    expect(byConcern.get('money')).toBe('decimals')
    // `listing` imports `sort`, which still goes to the kit below: a concern draws in the modules
    // that import it, not those it imports.
    expect(byConcern.get('listing')).toBe('listing')
    // small: one piece of the kit, though no screen loads both
    expect(byConcern.get('sort')).toBe(KIT)
    expect(byConcern.get('popup')).toBe(KIT)
  })

  it('splits the kit by the screens that load it where the pieces are large enough', () => {
    // Copies the links with a size added, leaving the shared graph untouched for the other cases.
    const sized = new Map([...graph].map(([id, links]) => [id, { ...links, size: KIT_PIECE_MIN }]))
    const kit = planChunks(sized, (id) => pages.has(id)).shared
    expect(kit.get('sort')).toMatch(new RegExp(`^${KIT}`))
    expect(kit.get('popup')).toMatch(new RegExp(`^${KIT}`))
    // `sort` is loaded by `goods` and `bag`, `popup` by `me` and `dialogs`. Only the common prefix
    // and the difference are checked, so the rest of a piece's name is free to change.
    expect(kit.get('sort')).not.toBe(kit.get('popup'))
  })

  it('puts a small piece of the kit with a piece that all its screens load, and leaves a large one alone', () => {
    // Replaces whole entries of the graph below, which loses nothing because the three modules it
    // is used for import nothing.
    const modules = { isEntry: false, importedIds: [], dynamicallyImportedIds: [] }
    // All four screens load `popup`, the first two `stepper` and the last two `switch`. `pay` is
    // not among the pages, so `switch` is shared by one page and one other lazy chunk. Only the
    // size of `stepper` varies between calls.
    const kitOf = (stepperSize: number) =>
      planChunks(
        graphOf({
          entry: [[], ['goods', 'bag', 'me', 'pay']],
          goods: [['popup', 'stepper']],
          bag: [['popup', 'stepper']],
          me: [['popup', 'switch']],
          pay: [['popup', 'switch']],
          popup: [[]],
          stepper: [[]],
          switch: [[]],
        })
          .set('popup', { ...modules, size: KIT_PIECE_MIN })
          .set('stepper', { ...modules, size: stepperSize })
          .set('switch', { ...modules, size: KIT_PIECE_MIN }),
        (id) => pages.has(id),
      ).shared
    // every screen of the stepper loads the popup; the switch is large enough for a piece of its own
    expect(kitOf(100).get('stepper')).toBe(kitOf(100).get('popup'))
    expect(kitOf(100).get('switch')).toMatch(new RegExp(`^${KIT}-`))
    // A size equal to the minimum already counts as large enough for a piece of its own.
    expect(kitOf(KIT_PIECE_MIN).get('stepper')).not.toBe(kitOf(KIT_PIECE_MIN).get('popup'))
  })

  it("leaves each page's own modules, every module loaded with import() and what no page reaches to their chunks", () => {
    // `sanitize` is reached by `goods` alone. `cropper` stays out although `me` imports it
    // statically, because `goods` loads it with `import()`. `capacitor` has two importers,
    // `native` and `pluginWeb`, but no page reaches it.
    for (const own of ['goods', 'bag', 'me', 'sanitize', 'cropper', 'dialogs', 'native', 'pluginWeb', 'capacitor']) {
      // The second argument names the module in a failure, which would otherwise show only two
      // booleans.
      expect(plan.shared.has(own) || plan.firstScreen.has(own), own).toBe(false)
    }
  })
})

describe("the app's concerns", () => {
  // A folder under `parts` or a package gives its own name, whatever query follows the path, and a
  // scoped package loses its "@" and slash. Vant, Vue and the general components have no concern,
  // so where pages share them the plan can put them into the kit.
  it.each([
    ['/app/src/parts/cart/CartHost.ts', 'cart'],
    ['/app/src/parts/payment/PaymentMethods.vue?vue&type=script&setup=true&lang.ts', 'payment'],
    ['/app/node_modules/dompurify/dist/purify.es.mjs', 'dompurify'],
    ['/app/node_modules/big.js/big.mjs', 'big.js'],
    ['/app/node_modules/@scope/tool/index.js', 'scope-tool'],
    ['/app/node_modules/vant/es/popup/Popup.mjs', undefined],
    ['/app/node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js', undefined],
    ['/app/src/components/ModalPopup.ts', undefined],
  ])('%s belongs to %s', (id, concern) => {
    expect(appConcernOf(id)).toBe(concern)
  })
})

describe('the scripts the entry imports', () => {
  it('are the static imports of the entry chunk alone', () => {
    // The second chunk imports the entry and must not add to the answer, and the stylesheet has
    // neither an entry mark nor imports to read.
    const bundle = {
      'assets/index.js': { type: 'chunk', isEntry: true, imports: ['assets/shared.js'] },
      'assets/page.js': { type: 'chunk', isEntry: false, imports: ['assets/index.js'] },
      'assets/index.css': { type: 'asset' },
    }
    expect(entryImports(bundle)).toEqual(['assets/shared.js'])
    expect(entryImports({ 'assets/index.js': { type: 'chunk', isEntry: true, imports: [] } })).toEqual([])
  })
})

describe("Vant's components", () => {
  it.each([
    ['VanButton', 'Button', 'vant/es/button'],
    ['VanSwipeItem', 'SwipeItem', 'vant/es/swipe-item'],
    ['VanCellGroup', 'CellGroup', 'vant/es/cell-group'],
  ])('%s comes from its own folder', async (tag, name, from) => {
    // The prefix is dropped for the export's name and the rest is written in kebab case for the
    // folder, so `VanSwipeItem` leads to `swipe-item`. `sideEffects` names the module that brings
    // the component's styles.
    expect(await vantFolderResolver().resolve(tag)).toEqual({ name, from, sideEffects: `${from}/style/index` })
  })

  it('leaves names that are not Vant’s to other resolvers', async () => {
    expect(await vantFolderResolver().resolve('GoodsCard')).toBeUndefined()
  })
})

describe('a build split by the plan', () => {
  /** Builds `files` (the first one is the entry) with the plan and returns its chunks and stylesheets. */
  async function buildOf(files: Record<string, string>) {
    const root = mkdtempSync(join(tmpdir(), 'page-chunks-'))
    try {
      for (const [name, source] of Object.entries(files)) writeFileSync(join(root, name), source)
      // The project's own config is kept out, so the plugin is the only one given to this build.
      // With `write: false` the chunks come back in memory, and the cast picks the single-output
      // form from the several results that `build` can return.
      const result = (await build({
        root,
        configFile: false,
        logLevel: 'silent',
        plugins: [pageChunksPlugin((id) => /\/(goods|bag|me)\.js$/.test(id))],
        build: { write: false, minify: false, rollupOptions: { input: join(root, Object.keys(files)[0]!) } },
      })) as Rolldown.RolldownOutput
      const named = (id: string) => id.slice(root.length + 1)
      const chunks = result.output.filter((file) => file.type === 'chunk')
      return {
        // Returns the chunk object itself, so `toBe` can tell whether two modules ended up
        // together; a module found in no chunk gives undefined.
        chunkOf: (module: string) => chunks.find((chunk) => chunk.moduleIds.map(named).includes(module)),
        entry: chunks.find((chunk) => chunk.isEntry)!,
        chunks,
        stylesheets: result.output.filter((file) => file.fileName.endsWith('.css')),
      }
    } finally {
      // Runs when the build fails too; the output returned above is in memory and does not need
      // the folder.
      rmSync(root, { recursive: true, force: true })
    }
  }

  it('gives the first screen one script, the pages a shared chunk and stylesheet, each page its own chunk', async () => {
    // For `goods` and `listing` this writes a module that imports `listing` and exports `goods`, a
    // function calling it with its own name.
    const page = (name: string, uses: string) =>
      `import { ${uses} } from './${uses}.js'\nexport const ${name} = () => ${uses}('${name}')`
    // The assignments to `document.title` and `window.open` are side effects that keep the
    // imports, static and dynamic, from being shaken out. `format.js` is used by the entry and by
    // `listing.js`, and the extra export in `bag.js` is what makes `stepper.js` shared by two
    // pages.
    const output = await buildOf({
      'main.js': [
        "import { tab } from './tab.js'",
        "import { format } from './format.js'",
        "const pages = { goods: () => import('./goods.js'), bag: () => import('./bag.js'), me: () => import('./me.js') }",
        'document.title = tab(format("home"))',
        'window.open = (name) => pages[name]().then((view) => console.log(view))',
      ].join('\n'),
      'tab.js': 'export const tab = (text) => `[${text}]`',
      'format.js': 'export const format = (text) => text.toUpperCase()',
      'listing.js':
        "import './listing.css'\nimport { format } from './format.js'\nimport { sort } from './sort.js'\n" +
        'export const listing = (text) => sort(format(text))',
      'listing.css': '.listing { color: red }',
      'sort.js': 'export const sort = (text) => [...text].sort().join("")',
      'stepper.js': "import './stepper.css'\nexport const stepper = (text) => text + '±'",
      'stepper.css': '.stepper { color: blue }',
      'goods.js': page('goods', 'listing'),
      'bag.js': `${page('bag', 'listing')}\nexport { stepper } from './stepper.js'`,
      'me.js': page('me', 'stepper'),
    })
    // With no static imports the first screen needs no second script, even though a later chunk
    // uses `format.js` from it.
    expect(output.entry.imports).toEqual([])
    expect(output.chunkOf('tab.js')).toBe(output.entry)
    expect(output.chunkOf('format.js')).toBe(output.entry)
    // the goods and the bag share the listing, the bag and the profile the stepper: too small to part
    const shared = output.chunkOf('listing.js')!
    expect(shared).not.toBe(output.entry)
    expect(output.chunkOf('sort.js')).toBe(shared)
    expect(output.chunkOf('stepper.js')).toBe(shared)
    for (const view of ['goods.js', 'bag.js', 'me.js']) {
      // The page's own file is the only module in its chunk, so nothing shared has been copied
      // into it.
      expect(output.chunkOf(view)!.moduleIds.map((id) => id.split('/').pop())).toEqual([view])
    }
    // The five are the entry, the shared chunk and three pages. The two stylesheets become one
    // because the modules that import them share a chunk.
    expect(output.chunks).toHaveLength(5)
    expect(output.stylesheets).toHaveLength(1)
  })
})
