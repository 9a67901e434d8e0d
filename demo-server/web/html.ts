import { escapeMarkup } from '../markup'

/** A complete shop web page for a phone screen; `body` is markup the caller has already escaped. */
export function webPage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeMarkup(title)}</title>
<style>body{margin:0;font:15px/1.6 sans-serif;color:#333;background:#f7f7f7}main{padding:16px}h1{font-size:18px}</style>
</head><body><main>${body}</main></body></html>`
}
