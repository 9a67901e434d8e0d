import { posix } from 'node:path'
import type { IndexHtmlTransformContext, Plugin } from 'vite'

const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="\.\/([^"]+\.css)">/g

/** `css` with its relative `url()`s made relative to the document instead of to `cssFile`. */
export function rebaseUrls(css: string, cssFile: string): string {
  const folder = posix.dirname(cssFile)
  return css.replace(/url\((['"]?)([^'")]+)\1\)/g, (whole, quote: string, url: string) =>
    /^(?:data:|[a-z][a-z0-9+.-]*:|\/|#)/i.test(url)
      ? whole
      : `url(${quote}./${posix.normalize(posix.join(folder, url))}${quote})`,
  )
}

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>

/**
 * Drops `fileName` from the stylesheets that each chunk of `bundle` brings: the lists of files that a
 * lazy chunk's import preloads are drawn from them later, and would ask for a file no longer there.
 */
function forgetStylesheet(bundle: Bundle, fileName: string): void {
  for (const file of Object.values(bundle)) {
    if (file.type === 'chunk') file.viteMetadata?.importedCss.delete(fileName)
  }
}

/**
 * `html` with each linked stylesheet of `bundle` written into a `<style>`; the inlined files leave the
 * bundle and the chunks' stylesheets.
 */
export function inlineStylesheets(html: string, bundle: Bundle): string {
  return html.replace(STYLESHEET_LINK, (link, fileName: string) => {
    const asset = bundle[fileName]
    if (asset?.type !== 'asset') return link
    delete bundle[fileName]
    forgetStylesheet(bundle, fileName)
    const css = rebaseUrls(String(asset.source), fileName)
    // A stylesheet cannot close the style element early unless it holds the closing tag itself.
    return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`
  })
}

/**
 * The entry stylesheet goes into index.html: a linked one holds the first paint back until it has
 * arrived, a round trip on a phone's network. Pages' own stylesheets still load with their chunks.
 */
export function inlineEntryCssPlugin(): Plugin {
  return {
    name: 'lanhe:inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => (context.bundle ? inlineStylesheets(html, context.bundle) : html),
    },
  }
}
