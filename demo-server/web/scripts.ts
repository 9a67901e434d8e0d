import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'

/** The path of the script by which the shop's pages behave inside the app's embedded web page. */
export const IN_APP_SCRIPT = '/shop/in-app.js'

const script = readFileSync(join(import.meta.dirname, 'assets', 'in-app.js'), 'utf8')

/** Serves the script that every shop page loads (it does nothing outside a frame). */
export function registerInAppScript(app: FastifyInstance): void {
  app.get(IN_APP_SCRIPT, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script),
  )
}
