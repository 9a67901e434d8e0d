import { join } from 'node:path'
import fastifyView from '@fastify/view'
import { Eta } from 'eta'
import type { FastifyInstance } from 'fastify'

const templatesDir = join(import.meta.dirname, 'templates')

/**
 * Every shop web page is an Eta template of web/templates/, which escapes each `<%= %>` value; `<%~ %>`
 * (unescaped) is only for markup that another template made. Pages answer with
 * `reply.view('name', data)` (the file web/templates/name.eta).
 */
export function registerTemplates(app: FastifyInstance): void {
  app.register(fastifyView, {
    engine: { eta: new Eta({ views: templatesDir, autoEscape: true, cache: true }) },
    root: templatesDir,
    viewExt: 'eta',
    defaultContext: {},
  })
}
