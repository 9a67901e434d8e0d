/* global window, document, location, fetch, Element, HTMLFormElement, FormData, URLSearchParams, URL, DOMParser */
// The shop's pages inside the app's embedded web page. The frame shares the app's history, so a step
// taken here replaces the frame's entry instead of adding one that the app's back key would then step
// through; and a link into the app asks the app to go there rather than loading the app in the frame.
// Outside a frame (the phone's browser, the payment pages) nothing changes.
;(function () {
  if (window.parent === window) return

  document.addEventListener('click', function (event) {
    var link = event.target instanceof Element ? event.target.closest('a[href]') : null
    if (!link || event.defaultPrevented || event.button !== 0) return
    var appPage = link.getAttribute('data-app-page')
    if (appPage) {
      event.preventDefault()
      // the message names a place in the app and carries nothing else; the app checks who sent it
      window.parent.postMessage({ type: 'lanhe:app-page', page: appPage }, '*')
      return
    }
    var url = new URL(link.href, location.href)
    if (url.origin !== location.origin || link.target) return
    event.preventDefault()
    location.replace(url.href)
  })

  function show(html) {
    var next = new DOMParser().parseFromString(html, 'text/html')
    document.replaceChild(document.adoptNode(next.documentElement), document.documentElement)
  }

  document.addEventListener('submit', function (event) {
    var form = event.target
    if (event.defaultPrevented || !(form instanceof HTMLFormElement) || form.method !== 'post') return
    event.preventDefault()
    var button = form.querySelector('[type="submit"]')
    if (button) button.disabled = true
    fetch(form.action, { method: 'POST', body: new URLSearchParams(new FormData(form)), credentials: 'same-origin' })
      .then(function (answer) {
        // the result's own address (a sent form leads to one) is loaded in place of the form
        if (answer.redirected) return location.replace(answer.url)
        return answer.text().then(show)
      })
      .catch(function () {
        // no answer: the form goes the ordinary way
        form.submit()
      })
  })
})()
