/*
 * Checks the build helpers by what their output does. The inline scripts are generated as text,
 * run in a bare VM context with hand-made `window`, `document`, `location` and `fetch`, and judged
 * by the requests and links they leave behind. The route-file cases share one map, computed from a
 * hand-written bundle before the first of them runs. The stylesheet case reads its bundle again
 * after the call that mutates it, and the compression case works on real files in a temporary
 * folder.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { earlyRequests } from '../../src/config/early-requests'
import { configuredBaseUrl, earlyRequestScript, routeFiles, routeFilesScript } from './early-requests'
import { inlineStylesheets, rebaseUrls } from './inline-entry-css'
import { precompressFolder } from './precompress'

/** Runs the early-request script in a window at `href`, answering every fetch with `answer`. */
function runEarlyScript(href: string, configuredBase = '', answer: unknown = { code: 200, datas: [] }) {
  const fetched: string[] = []
  const preloaded: Record<string, string>[] = []
  const url = new URL(href)
  // Starts empty, and the script fills it only once it knows a page and any id that page needs, so
  // `left` stays undefined when the script gives up early.
  const window: Record<string, unknown> = {}
  const document = {
    createElement: () => {
      const link: Record<string, unknown> = {}
      // The script sets `rel`, `as` and `href` as properties but the priority as an attribute;
      // keeping both on one object lets a test compare a link as a single record.
      link.setAttribute = (name: string, value: string) => (link[name] = value)
      return link
    },
    head: { appendChild: (link: Record<string, string>) => preloaded.push({ ...link }) },
  }
  // The context holds the outside names that the script reads; language built-ins come with the
  // new context. The run is synchronous, so every request has been made when it returns, while a
  // picture's link follows in promise callbacks.
  runInNewContext(earlyRequestScript(configuredBase), {
    window,
    document,
    location: { hash: url.hash, origin: url.origin },
    // Only the address is recorded, so the headers are checked through what the script leaves on
    // `window`.
    fetch: (address: string) => {
      fetched.push(address)
      const response = { clone: () => response, json: () => Promise.resolve(answer) }
      return Promise.resolve(response)
    },
  })
  // `preloaded` is the live array and is still empty here: a caller has to let the pending
  // promises run before reading it.
  return { fetched, preloaded, left: window.__earlyRequests as { url: string; headers: unknown }[] | undefined }
}

/**
 * Taken from the configuration, so a change to the home's requests needs no change here; the goods
 * address below is written out to show the id's encoding.
 */
const home = earlyRequests.pages['/pages/tab-bar/home/index'].paths

describe('early requests from index.html', () => {
  // A bare address has an empty hash, which becomes the path "/" and stands for the home. At the
  // goods page `from=x` is passed over and `12%20a` is decoded to "12 a", then encoded again.
  // Without an id the `{id}` path cannot be filled, so nothing is asked for, and the cart has no
  // entry at all.
  it.each([
    { name: 'at the bare address', href: 'https://shop.example/', asks: home },
    { name: 'at the home tab', href: 'https://shop.example/#/pages/tab-bar/home/index?from=x', asks: home },
    {
      name: 'at a goods page',
      href: 'https://shop.example/#/pages/goods/details/index?from=x&id=12%20a',
      asks: ['/index.php?act=goods&op=goods_detail&goods_id=12%20a'],
    },
    { name: 'at a goods page without an id', href: 'https://shop.example/#/pages/goods/details/index?x=1', asks: [] },
    { name: 'at another page', href: 'https://shop.example/#/pages/cart/index', asks: [] },
  ])('a document opened $name asks for its own', ({ href, asks }) => {
    const { fetched, left } = runEarlyScript(href)
    // No base is configured in these cases, so the script falls back to the document's origin with
    // `/mobile` after it.
    const expected = asks.map((path) => `https://shop.example/mobile${path}`)
    expect(fetched).toEqual(expected)
    expect(left?.map((early) => early.url) ?? []).toEqual(expected)
    if (asks.length) expect(left?.[0]?.headers).toEqual({ client: 'wap' })
  })

  it('asks under the configured API address when the build sets one', () => {
    // The empty result is what makes the generated script use the page's origin. Trailing slashes
    // of the host go before `/mobile` is added, while a full base URL wins over the host and is
    // taken unchanged.
    expect(configuredBaseUrl({})).toBe('')
    expect(configuredBaseUrl({ VITE_MAIN_HOST: 'https://shop.example//' })).toBe('https://shop.example/mobile')
    const base = configuredBaseUrl({ VITE_MAIN_HOST: 'https://a.example', VITE_BASE_URL: 'https://api.example/m' })
    // A document under this scheme has the opaque origin "null", from which no usable address
    // could be built, so the request depends on the configured base.
    expect(runEarlyScript('capacitor://localhost/', base).fetched[0]).toMatch(/^https:\/\/api\.example\/m\/index\.php/)
  })
})

describe("the page's largest picture", () => {
  const picture = (n: number) => `https://shop.example/static/pic/home/banner-${n}.svg`
  // Called without numbers it gives a record whose slide list is present but empty.
  const slides = (...n: number[]) => ({ adv_list: { item: n.map((k) => ({ image: picture(k) })) } })

  // In the first case banner 1 is noted, the record without `adv_list` changes nothing, and the
  // last record replaces it by the first of its own slides, banner 2. An empty list, a record
  // where a list belongs and a null picture field each end in an empty name, for which no link is
  // made.
  it.each([
    {
      name: 'the last layout record with slides names the home’s',
      href: 'https://shop.example/',
      datas: [slides(1), { home1: {} }, slides(2, 3)],
      preloaded: [picture(2)],
    },
    { name: 'a layout without slides names none', href: 'https://shop.example/', datas: [slides()], preloaded: [] },
    {
      name: 'a layout record instead of a list names none',
      href: 'https://shop.example/',
      datas: slides(1),
      preloaded: [],
    },
    {
      name: 'the goods’ first picture is the goods page’s',
      href: 'https://shop.example/#/pages/goods/details/index?id=1',
      datas: { goods_image: `${picture(4)},${picture(5)}` },
      preloaded: [picture(4)],
    },
    {
      name: 'goods without pictures name none',
      href: 'https://shop.example/#/pages/goods/details/index?id=1',
      datas: { goods_image: null },
      preloaded: [],
    },
  ])('is fetched from the early answer at once: $name', async ({ href, datas, preloaded }) => {
    const run = runEarlyScript(href, '', { code: 200, datas })
    // The answer passes through several promise callbacks before the link is added. They are all
    // settled before a zero timer fires; without this wait the cases that expect no picture would
    // pass whatever the script did.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(run.preloaded.map((link) => link.href)).toEqual(preloaded)
    for (const link of run.preloaded) expect(link).toMatchObject({ rel: 'preload', as: 'image', fetchpriority: 'high' })
  })
})

describe("a cold page's own files", () => {
  const chunk = (fileName: string, name: string, imports: string[], css: string[] = [], facadeModuleId?: string) => ({
    type: 'chunk',
    fileName,
    name,
    isEntry: name === 'index',
    facadeModuleId: facadeModuleId ?? null,
    imports,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  })
  // `groups.js` is imported by no chunk, so it can reach a page's list only through the
  // `besideEvery` test. `kit.js` and others import the entry, which has to be skipped at each
  // meeting, and `native.js` has a facade module that is no page.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', 'index', [], [], '/app/src/main.ts'),
      chunk('assets/groups.js', 'later-groups', []),
      chunk('assets/kit.js', 'shared', ['assets/index.js'], ['assets/kit.css']),
      chunk('assets/purify.js', 'dompurify', ['assets/index.js', 'assets/kit.js']),
      chunk(
        'assets/goods.js',
        'details',
        ['assets/index.js', 'assets/kit.js', 'assets/purify.js'],
        ['assets/goods.css'],
        '/app/src/pages/goods/details/index.vue',
      ),
      chunk('assets/bag.js', 'cart', ['assets/kit.js'], [], '/app/src/pages/cart/index.vue'),
      chunk('assets/native.js', 'native', ['assets/index.js'], [], '/app/src/platform/native/index.ts'),
    ].map((file) => [file.fileName, file]),
  ) as never
  // Turns "/app/src/pages/cart/index.vue" into "/pages/cart/index"; the entry's and the native
  // module's `.ts` paths do not match and get no route.
  const pagePathOf = (id: string) => /\/src(\/pages\/.*\/index)\.vue$/.exec(id)?.[1]
  const routes = routeFiles(bundle, pagePathOf, (name) => name === 'later-groups')

  it("are each page's chunk, the chunks it imports but the entry, their stylesheets and what every page loads", () => {
    // The goods page reaches `kit.js` both directly and through `purify.js`, yet lists it once.
    // The lists are sorted, which puts each stylesheet before the script of the same name.
    expect(routes).toEqual({
      '/pages/goods/details/index': [
        'assets/goods.css',
        'assets/goods.js',
        'assets/groups.js',
        'assets/kit.css',
        'assets/kit.js',
        'assets/purify.js',
      ],
      '/pages/cart/index': ['assets/bag.js', 'assets/groups.js', 'assets/kit.css', 'assets/kit.js'],
    })
  })

  /** The links the route-files script adds in a document opened at `href`. */
  function linksAt(href: string) {
    const links: Record<string, unknown>[] = []
    const document = {
      createElement: () => {
        const link: Record<string, unknown> = {}
        link.setAttribute = (name: string, value: string) => (link[name] = value)
        return link
      },
      head: { appendChild: (link: Record<string, unknown>) => links.push({ ...link, setAttribute: undefined }) },
    }
    runInNewContext(routeFilesScript(routes), { document, location: { hash: new URL(href).hash } })
    return links
  }

  it('are asked for at once by a document opened at that page, scripts as module preloads', () => {
    const links = linksAt('https://shop.example/#/pages/cart/index?from=x')
    // The hash is cut down to "cart", the same short form that the map's keys were given, and
    // `./assets/` is put back before each name. Module preloads carry no `as`, so it is left out
    // of their comparison.
    expect(links.map(({ rel, as, href }) => (as ? { rel, as, href } : { rel, href }))).toEqual([
      { rel: 'modulepreload', href: './assets/bag.js' },
      { rel: 'modulepreload', href: './assets/groups.js' },
      { rel: 'preload', as: 'style', href: './assets/kit.css' },
      { rel: 'modulepreload', href: './assets/kit.js' },
    ])
    // The empty `crossOrigin` asks for anonymous CORS mode; a browser reuses a preload only for a
    // request made in the same mode.
    for (const link of links) expect(link).toMatchObject({ crossOrigin: '', fetchpriority: 'low' })
    expect(linksAt('https://shop.example/#/pages/goods/details/index?id=1')).toHaveLength(6)
  })

  it.each(['https://shop.example/', 'https://shop.example/#/pages/tab-bar/home/index', 'https://shop.example/#/x'])(
    'are not asked for by a document opened at %s',
    (href) => expect(linksAt(href)).toEqual([]),
  )
})

describe('the entry stylesheet in index.html', () => {
  // Relative addresses are resolved from the sheet's folder, so `../static/b.png` seen from
  // `assets/` becomes `./static/b.png`, with its quotes kept. Data, rooted and absolute addresses
  // do not depend on that folder and stay as they are.
  it.each([
    ['url(./a.woff2)', 'url(./assets/a.woff2)'],
    ["url('../static/b.png')", "url('./static/b.png')"],
    ['url(data:font/woff2;base64,AAA)', 'url(data:font/woff2;base64,AAA)'],
    ['url(/static/c.svg)', 'url(/static/c.svg)'],
    ['url(https://cdn.example/d.png)', 'url(https://cdn.example/d.png)'],
  ])('rebases %s to %s', (url, rebased) => {
    expect(rebaseUrls(`a{background:${url}}`, 'assets/index.css')).toBe(`a{background:${rebased}}`)
  })

  it('replaces the linked sheet by its text and drops the file from the build and its chunks, leaving unknown links', () => {
    // Held outside the bundle so that the set inside it can be read after the call has removed an
    // entry.
    const page = { importedCss: new Set(['assets/index.css', 'assets/page.css']), importedAssets: new Set() }
    const bundle = {
      'assets/index.css': { type: 'asset', fileName: 'assets/index.css', source: 'b{color:red}' },
      'assets/page.js': { type: 'chunk', fileName: 'assets/page.js', viteMetadata: page },
    } as never
    const html =
      '<script type="module" src="./assets/x.js"></script><link rel="stylesheet" crossorigin href="./assets/index.css">' +
      '<link rel="stylesheet" href="./assets/other.css">'
    // This call has to come first, as the two checks after it look at what it took out of the
    // bundle. `other.css` matches the link pattern but is no asset of the bundle, so its link
    // stays.
    expect(inlineStylesheets(html, bundle)).toBe(
      '<script type="module" src="./assets/x.js"></script><style>b{color:red}</style>' +
        '<link rel="stylesheet" href="./assets/other.css">',
    )
    expect(Object.keys(bundle)).toEqual(['assets/page.js'])
    // lazy chunks preload what their chunks' stylesheets list: the inlined file is no longer there to fetch
    expect([...page.importedCss]).toEqual(['assets/page.css'])
  })
})

describe('compressing the build once', () => {
  it('writes brotli and gzip variants of compressible files only, each only when smaller', () => {
    const folder = mkdtempSync(join(tmpdir(), 'precompress-'))
    try {
      // The repetition makes the script certain to shrink, and the Chinese text shows that
      // multi-byte characters survive the round trip. The three-byte sheet is smaller than a gzip
      // header alone, and the zero-filled picture would compress very well, so only its type keeps
      // it out.
      const script = 'console.log("岚禾良品");\n'.repeat(200)
      writeFileSync(join(folder, 'app.js'), script)
      writeFileSync(join(folder, 'tiny.css'), 'a{}')
      writeFileSync(join(folder, 'logo.png'), Buffer.alloc(4000))
      expect(precompressFolder(folder)).toBe(2)
      expect(brotliDecompressSync(readFileSync(join(folder, 'app.js.br'))).toString()).toBe(script)
      expect(gunzipSync(readFileSync(join(folder, 'app.js.gz'))).toString()).toBe(script)
      expect(['tiny.css.gz', 'tiny.css.br', 'logo.png.gz'].filter((file) => existsSync(join(folder, file)))).toEqual([])
    } finally {
      rmSync(folder, { recursive: true, force: true })
    }
  })
})
