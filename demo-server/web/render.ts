import { join } from 'node:path'
import fastifyView from '@fastify/view'
import { Eta } from 'eta'
import type { FastifyInstance, FastifyReply } from 'fastify'

const templatesDir = join(import.meta.dirname, 'templates')

declare module 'fastify' {
  interface FastifyReply {
    /** The template engine's own render; pages call `view`, which adds the page headers. */
    renderTemplate(page: string, data?: object): Promise<FastifyReply>
  }
}

// The native shells load the app from these origins (Android, iOS); the browser build is served by
// the shop itself.
const NATIVE_APP_ORIGINS = ['https://localhost', 'capacitor://localhost']

/** Who may frame the shop's pages and the app it serves: the shop itself and the app's shells. */
export function frameAncestors(appOrigins: readonly string[]): string {
  return `frame-ancestors ${["'self'", ...NATIVE_APP_ORIGINS, ...appOrigins].join(' ')}`
}

/**
 * The headers of every shop web page. Scripts and styles come from the shop itself (the layout's
 * one inline style block aside), nothing is embedded, and only the shop and the app may frame a
 * page, so that another site cannot dress a payment page up as its own.
 */
export function pageHeaders(appOrigins: readonly string[]): Record<string, string> {
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    frameAncestors(appOrigins),
  ].join('; ')
  return { 'content-security-policy': policy }
}

/**
 * Every shop web page is an Eta template of web/templates/, which escapes each `<%= %>` value; `<%~ %>`
 * (unescaped) is only for markup that another template made. Pages answer with
 * `reply.view('name', data)` (the file web/templates/name.eta), which also sends the page headers.
 */
export function registerTemplates(app: FastifyInstance): void {
  const headers = pageHeaders(app.shop.settings.appOrigins)
  app.register(fastifyView, {
    engine: { eta: new Eta({ views: templatesDir, autoEscape: true, cache: true }) },
    root: templatesDir,
    viewExt: 'eta',
    defaultContext: {},
    propertyName: 'renderTemplate',
  })
  // The engine's `view` is typed as returning the reply, though it resolves to it, as this one does.
  const view = function (this: FastifyReply, page: string, data?: object) {
    return this.headers(headers).renderTemplate(page, data)
  } as unknown as FastifyReply['view']
  app.decorateReply('view', view)
}
