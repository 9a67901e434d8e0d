import type { IndexHtmlTransformContext, Plugin } from 'vite'
import { earlyRequests } from '../../src/config/early-requests.ts'

/** The mobile API's base address as the build configures it; empty when it follows the page's origin. */
export function configuredBaseUrl(env: Record<string, string | undefined>): string {
  if (env.VITE_BASE_URL) return env.VITE_BASE_URL
  return env.VITE_MAIN_HOST ? `${env.VITE_MAIN_HOST.replace(/\/+$/, '')}/mobile` : ''
}

/**
 * The inline script that asks for the first screen's data as soon as the document is read, instead of
 * after the entry script has arrived, run and rendered. It leaves the responses on the window for
 * the web transport; a response nobody takes is dropped quietly. Where an answer names the page's
 * largest picture (the home's first banner slide: the last layout record with slides wins, as in
 * the carousel; the goods' first picture), that picture is fetched as soon as the answer is read,
 * not once the app has drawn it.
 */
export function earlyRequestScript(configuredBase: string): string {
  const { headers, home, pages } = earlyRequests
  return `(function () {
  var hash = location.hash.replace(/^#\\/*/, '');
  var mark = hash.indexOf('?');
  var path = '/' + (mark < 0 ? hash : hash.slice(0, mark));
  var page = ${JSON.stringify(pages)}[path === '/' ? ${JSON.stringify(home)} : path];
  if (!page) return;
  var id = '';
  (mark < 0 ? '' : hash.slice(mark + 1)).split('&').forEach(function (pair) {
    if (pair.slice(0, 3) !== 'id=') return;
    try { id = decodeURIComponent(pair.slice(3)); } catch (error) { id = pair.slice(3); }
  });
  if (!id && page.paths.join().indexOf('{id}') >= 0) return;
  var base = ${JSON.stringify(configuredBase)} || location.origin + '/mobile';
  var headers = ${JSON.stringify(headers)};
  var pictures = {
    firstSlide: function (answer) {
      var image = '';
      (Array.isArray(answer && answer.datas) ? answer.datas : []).forEach(function (record) {
        var slides = record && record.adv_list && record.adv_list.item;
        if (Array.isArray(slides) && slides.length > 0) image = String((slides[0] && slides[0].image) || '');
      });
      return image;
    },
    firstGoodsImage: function (answer) {
      var images = answer && answer.datas && answer.datas.goods_image;
      return typeof images === 'string' ? images.split(',')[0] : '';
    }
  };
  window.__earlyRequests = page.paths.map(function (path) {
    var url = base + path.replace('{id}', encodeURIComponent(id));
    var response = fetch(url, { method: 'GET', headers: headers });
    if (page.picture && page.picture.from === path) preloadPicture(response, pictures[page.picture.kind]);
    response.catch(function () {});
    return { url: url, headers: headers, response: response };
  });
  function preloadPicture(response, pictureOf) {
    response.then(function (answer) { return answer.clone().json(); }).then(function (answer) {
      var image = pictureOf(answer);
      if (!image) return;
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = image;
      link.setAttribute('fetchpriority', 'high');
      document.head.appendChild(link);
    }).catch(function () {});
  }
})();`
}

/**
 * Puts the early-request script right after the character set, ahead of every stylesheet: a classic
 * script waits for the stylesheets before it, and the charset must stay within the first bytes.
 */
export function earlyRequestsPlugin(): Plugin {
  let base = ''
  return {
    name: 'lanhe:early-requests',
    configResolved(config) {
      base = configuredBaseUrl(config.env)
    },
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*"\s*\/?>/i
      if (!charset.test(html)) throw new Error('index.html has no <meta charset>')
      return html.replace(charset, (meta) => `${meta}\n    <script>${earlyRequestScript(base)}</script>`)
    },
  }
}

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>

/** A page path as the route-files script writes it: "/pages/goods/details/index" → "goods/details". */
const shortPath = (path: string) => path.replace(/^\/pages\//, '').replace(/\/index$/, '')

/**
 * The files (scripts and stylesheets, under the build's assets folder) that each page's view chunk
 * loads beside the entry, by page path: the chunk, the chunks it imports and their stylesheets, and
 * the chunks that `besideEvery` names (loaded beside every page's view).
 */
export function routeFiles(
  bundle: Bundle,
  pagePathOf: (moduleId: string) => string | undefined,
  besideEvery: (chunkName: string) => boolean = () => false,
): Record<string, string[]> {
  const chunks = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []))
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const always = chunks.filter((chunk) => !chunk.isEntry && besideEvery(chunk.name))
  const routes: Record<string, string[]> = {}
  for (const chunk of chunks) {
    const path = chunk.isEntry || !chunk.facadeModuleId ? undefined : pagePathOf(chunk.facadeModuleId)
    if (!path) continue
    const files = new Set<string>()
    const pending = [chunk, ...always]
    for (let next = pending.pop(); next; next = pending.pop()) {
      if (next.isEntry || files.has(next.fileName)) continue
      files.add(next.fileName)
      for (const css of next.viteMetadata?.importedCss ?? []) files.add(css)
      pending.push(...next.imports.flatMap((name) => byFile.get(name) ?? []))
    }
    routes[path] = [...files].sort()
  }
  return routes
}

/**
 * The inline script that, in a document opened at a page other than the home, asks for that page's
 * own files at once, at a low priority: the app would ask for them only once its script has run. The
 * page's loader finds them asked for already (scripts as module preloads, stylesheets as preloads with
 * the same CORS mode as the stylesheets it links).
 */
export function routeFilesScript(routes: Record<string, readonly string[]>, folder = 'assets/'): string {
  const names = [...new Set(Object.values(routes).flat())].sort()
  const index = new Map(names.map((name, at) => [name, at]))
  const strip = (name: string) => name.slice(folder.length)
  const compact = Object.fromEntries(
    Object.entries(routes).map(([path, files]) => [shortPath(path), files.map((file) => index.get(file))]),
  )
  return `(function () {
  var path = location.hash.replace(/^#\\/*/, '').split('?')[0].replace(/^pages\\//, '').replace(/\\/index$/, '');
  var names = ${JSON.stringify(names.map(strip))};
  (${JSON.stringify(compact)}[path] || []).forEach(function (at) {
    var link = document.createElement('link');
    var name = names[at];
    if (/\\.css$/.test(name)) {
      link.rel = 'preload';
      link.as = 'style';
    } else link.rel = 'modulepreload';
    link.crossOrigin = '';
    // behind the entry's script, the early answers and the page's picture, which it cannot do without
    link.setAttribute('fetchpriority', 'low');
    link.href = './${folder}' + name;
    document.head.appendChild(link);
  });
})();`
}

/**
 * Puts the route-files script after the early-request script, once the bundle knows every page's
 * files.
 */
export function routeFilesPlugin(
  pagePathOf: (moduleId: string) => string | undefined,
  besideEvery?: (chunkName: string) => boolean,
): Plugin {
  return {
    name: 'lanhe:route-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html
        const script = routeFilesScript(routeFiles(context.bundle, pagePathOf, besideEvery))
        const early = /<script>\(function \(\) \{[\s\S]*?\}\)\(\);<\/script>/
        if (!early.test(html)) throw new Error('index.html has no early-request script')
        return html.replace(early, (tag) => `${tag}\n    <script>${script}</script>`)
      },
    },
  }
}
