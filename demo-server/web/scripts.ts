import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'

/** The path of the script by which the shop's pages behave inside the app's embedded web page. */
export const IN_APP_SCRIPT = '/shop/in-app.js'
/** The path of the review pages' script that scales, previews and removes their pictures. */
export const REVIEW_PICTURES_SCRIPT = '/shop/review-pictures.js'

const asset = (name: string) => readFileSync(join(import.meta.dirname, 'assets', name), 'utf8')

const scripts: Readonly<Record<string, string>> = {
  [IN_APP_SCRIPT]: asset('in-app.js'),
  [REVIEW_PICTURES_SCRIPT]: asset('review-pictures.js'),
}

/** Serves the shop pages' scripts: the one every page loads (it does nothing outside a frame), and the pages' own. */
export function registerShopScripts(app: FastifyInstance): void {
  for (const [path, script] of Object.entries(scripts))
    app.get(path, async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script),
    )
}
