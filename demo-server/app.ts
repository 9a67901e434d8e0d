import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import fastifyCompress from '@fastify/compress'
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { handlers } from './api/index'
import { AttemptGate } from './http/attempts'
import { openShopDatabase } from './db/database'
import { registerMobileApi } from './http/dispatch'
import {
  acceptedHosts,
  type ArrivalLimits,
  arrivalOptions,
  defaultArrivalLimits,
  registerHttpGuards,
  registerSecretLimit,
} from './http/guards'
import { painters } from './pictures/index'
import { registerBodyParsers } from './http/request-body'
import { defaultSettings, type ServerSettings } from './settings'
import type { Shop } from './http/context'
import { type SmsMessage, SmsOutbox } from './http/sms-outbox'
import { SmsSendGate } from './http/sms-limits'
import { registerTestHooks } from './test-hooks'
import { webModules } from './web/index'
import { frameAncestors, registerTemplates } from './web/render'

export interface BuildOptions {
  /** SQLite file, created and seeded when new; default ':memory:'. */
  dbFile?: string
  /** The built app (dist/), served at /. */
  staticDir?: string
  /** Warnings and errors; with `requestLog`, a line for every request too. */
  logger?: boolean
  requestLog?: boolean
  /** Where the log lines go; by default the terminal. */
  logTo?: { write(line: string): void }
  /** How long a request may take to arrive; tests shorten it. */
  arrivalLimits?: ArrivalLimits
  testHooks?: boolean
  demoMember?: ServerSettings['demoMember']
  publicUrl?: string
  /** Any other settings (the options above win over theirs). */
  settings?: Partial<ServerSettings>
  /** Where SMS codes are delivered; by default nowhere (`main.ts` prints them). */
  smsDelivery?: (message: SmsMessage) => void
}

// Login keys, passwords, SMS codes, the payment pages' tickets and the order pages' signatures travel in
// addresses; the log never shows them.
export function redactSecrets(url: string): string {
  return url.replace(
    /([?&](?:key|password|passwd|paypwd|password_confirm|password1|captcha|auth_code|input|ticket|token)=)[^&]*/gi,
    '$1***',
  )
}

function loggerOptions({ logger, requestLog, logTo }: BuildOptions): FastifyServerOptions['logger'] {
  if (!logger) return false
  return {
    ...(logTo ? { stream: logTo } : {}),
    // Fastify logs each request at info: a walk through the app would push the address and the demo
    // member's login out of a newcomer's terminal.
    level: requestLog ? 'info' : 'warn',
    serializers: {
      req: (request: { method: string; url: string }) => ({ method: request.method, url: redactSecrets(request.url) }),
    },
  }
}

function registerPictures(app: FastifyInstance, shop: Shop): void {
  app.get<{ Params: { kind: string; file: string } }>('/static/pic/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params
    const painter = Object.hasOwn(painters, kind) ? painters[kind] : undefined
    const svg = painter && file.endsWith('.svg') ? painter(shop.db, file.slice(0, -'.svg'.length)) : null
    if (svg === null) return reply.code(404).type('text/plain; charset=utf-8').send('没有这张图片')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
  })
}

function registerApp(app: FastifyInstance, staticDir: string | undefined, appOrigins: readonly string[]): void {
  // Another site must not frame the app (a logged-in order list under its own buttons); the policy is
  // the shop pages' own. Only the frame policy: the app's other sources are its build's business.
  const framePolicy = frameAncestors(appOrigins)
  const root = staticDir ? resolve(staticDir) : ''
  if (root && existsSync(resolve(root, 'index.html'))) {
    // The build leaves .br and .gz beside its files: they are sent as they are, where compressing each
    // answer anew would cost the shop a good part of its throughput.
    const served = {
      preCompressed: true,
      setHeaders(response) {
        response.setHeader('vary', 'accept-encoding')
        response.setHeader('content-security-policy', framePolicy)
      },
    } satisfies FastifyStaticOptions
    app.register(fastifyStatic, { root, prefix: '/', ...served })
    // Built files are named by the hash of their content: a name never comes back with other content.
    if (!existsSync(resolve(root, 'assets'))) return
    app.register(fastifyStatic, {
      root: resolve(root, 'assets'),
      prefix: '/assets/',
      decorateReply: false,
      immutable: true,
      maxAge: '365d',
      ...served,
    })
    return
  }
  app.get('/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', framePolicy)
      .send('<p>岚禾良品 demo shop: the app is not built yet (npm run build).</p>'),
  )
}

/** The demo shop: the mobile API, its pictures, its web pages and the built app. */
export function buildServer(options: BuildOptions = {}): FastifyInstance {
  const settings: ServerSettings = {
    ...defaultSettings,
    ...options.settings,
    demoMember: options.demoMember ?? defaultSettings.demoMember,
    testHooks: options.testHooks ?? false,
    publicUrl: options.publicUrl ?? defaultSettings.publicUrl,
  }
  const shop: Shop = {
    db: openShopDatabase(options.dbFile ?? ':memory:', settings),
    settings,
    attempts: new AttemptGate(),
    sms: new SmsOutbox(options.smsDelivery ?? (() => {}), settings.testHooks),
    smsSends: new SmsSendGate(settings.smsSendLimits),
  }
  const app = Fastify({
    logger: loggerOptions(options),
    bodyLimit: 10 * 1024 * 1024,
    ...arrivalOptions(options.arrivalLimits ?? defaultArrivalLimits),
  })
  app.decorate('shop', shop)
  app.addHook('onClose', async () => shop.db.close())
  registerHttpGuards(app, acceptedHosts(settings.allowedHosts, settings.publicUrl))
  registerBodyParsers(app)
  registerSecretLimit(app)
  app.register(fastifyCompress)
  registerTemplates(app)
  // Routes go in after compression is in place, so that it applies to all of them.
  app.register(async (scope) => {
    registerMobileApi(scope, shop, handlers)
    registerPictures(scope, shop)
    for (const register of webModules) register(scope, shop)
    if (settings.testHooks) registerTestHooks(scope, shop)
    registerApp(scope, options.staticDir, settings.appOrigins)
  })
  return app
}
