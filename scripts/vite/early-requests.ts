import type { Plugin } from 'vite'
import { earlyRequests } from '../../src/config/early-requests'

/** The mobile API's base address as the build configures it; empty when it follows the page's origin. */
export function configuredBaseUrl(env: Record<string, string | undefined>): string {
  if (env.VITE_BASE_URL) return env.VITE_BASE_URL
  return env.VITE_MAIN_HOST ? `${env.VITE_MAIN_HOST.replace(/\/+$/, '')}/mobile` : ''
}

/**
 * The inline script that asks for the first screen's data as soon as the document is read, instead of
 * after the entry script has arrived, run and rendered. It leaves the responses on the window for
 * the web transport; a response nobody takes is dropped quietly.
 */
export function earlyRequestScript(configuredBase: string): string {
  const { page, paths, headers } = earlyRequests
  return `(function () {
  var path = location.hash.replace(/^#\\/*/, '').split('?')[0];
  if (path && '/' + path !== ${JSON.stringify(page)}) return;
  var base = ${JSON.stringify(configuredBase)} || location.origin + '/mobile';
  var headers = ${JSON.stringify(headers)};
  window.__earlyRequests = ${JSON.stringify(paths)}.map(function (path) {
    var response = fetch(base + path, { method: 'GET', headers: headers });
    response.catch(function () {});
    return { url: base + path, headers: headers, response: response };
  });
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
