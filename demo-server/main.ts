import { mkdirSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'
import { buildServer } from './app'
import { settingsFromEnv } from './settings'
import { smsPurposeNames } from './http/sms-outbox'

/**
 * Starts the demo shop. PORT (8080), HOST (127.0.0.1; 0.0.0.0 lets phones on the network in),
 * DEMO_DB (.demo-data/shop.sqlite), DEMO_STATIC (dist), DEMO_MOBILE / DEMO_PASSWORD (the demo
 * member's login), DEMO_PAY_PASSWORD (its payment password, printed beside the login), DEMO_TEST_HOOKS=1, DEMO_PUBLIC_URL, DEMO_ALLOWED_HOSTS, DEMO_APP_ORIGINS,
 * DEMO_REQUEST_LOG=1 (a log line for every request); `--reset` rebuilds the database.
 */
async function main(): Promise<void> {
  const env = process.env
  const settings = settingsFromEnv(env)
  const dbFile = env.DEMO_DB || '.demo-data/shop.sqlite'
  if (process.argv.includes('--reset')) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${dbFile}${suffix}`, { force: true })
  }
  mkdirSync(dirname(dbFile), { recursive: true })
  const app = buildServer({
    dbFile,
    staticDir: env.DEMO_STATIC || 'dist',
    logger: true,
    requestLog: env.DEMO_REQUEST_LOG === '1',
    testHooks: settings.testHooks,
    demoMember: settings.demoMember,
    publicUrl: settings.publicUrl,
    settings,
    // The demo shop sends no real SMS: each code shows here, so a newcomer can register.
    smsDelivery: ({ mobile, code, purpose }) =>
      process.stdout.write(`SMS to ${mobile} (${smsPurposeNames[purpose]}): 验证码 ${code}\n`),
  })
  const port = Number(env.PORT || 8080)
  const host = env.HOST || '127.0.0.1'
  await app.listen({ port, host })
  const shown = host === '0.0.0.0' ? 'localhost' : host
  console.log(`\n岚禾良品 demo shop: http://${shown}:${port}/`)
  const { mobile, password } = settings.demoMember
  console.log(`demo member: mobile ${mobile}, password ${password}, payment password ${settings.payPassword}`)
  if (settings.testHooks) console.log('test hooks are on: GET /__test/reset re-seeds the shop')
  if (host === '0.0.0.0' && !settings.publicUrl) {
    console.warn('phones on the network need DEMO_PUBLIC_URL=http://<this machine>:<port> for the pictures')
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0))
    })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
