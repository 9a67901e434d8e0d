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
 * the web transport; a response nobody takes is dropped quietly. The layout names the first banner
 * slide, the largest picture of the first screen: it is fetched as soon as the layout is read, as the
 * carousel shows it (the last layout record with slides wins), not once the app has drawn it.
 */
export function earlyRequestScript(configuredBase: string): string {
  const { page, paths, headers, bannerFrom } = earlyRequests
  return `(function () {
  var path = location.hash.replace(/^#\\/*/, '').split('?')[0];
  if (path && '/' + path !== ${JSON.stringify(page)}) return;
  var base = ${JSON.stringify(configuredBase)} || location.origin + '/mobile';
  var headers = ${JSON.stringify(headers)};
  window.__earlyRequests = ${JSON.stringify(paths)}.map(function (path) {
    var response = fetch(base + path, { method: 'GET', headers: headers });
    if (path === ${JSON.stringify(bannerFrom)}) preloadBanner(response);
    response.catch(function () {});
    return { url: base + path, headers: headers, response: response };
  });
  function preloadBanner(response) {
    response.then(function (answer) { return answer.clone().json(); }).then(function (answer) {
      var image = '';
      (Array.isArray(answer && answer.datas) ? answer.datas : []).forEach(function (record) {
        var slides = record && record.adv_list && record.adv_list.item;
        if (Array.isArray(slides) && slides.length > 0) image = String((slides[0] && slides[0].image) || '');
      });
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
