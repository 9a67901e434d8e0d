/** How many a window holds, for one hour and for one day. */
export interface HourAndDay {
  hour: number
  day: number
}

/** How many codes one client address may ask for, and how many one number may receive. */
export interface SmsSendLimits {
  perAddress: HourAndDay
  perNumber: HourAndDay
}

// An ordinary member asks two or three codes in a sitting (a send, a resend); a shop pays for each.
export const defaultSmsSendLimits: SmsSendLimits = {
  perAddress: { hour: 10, day: 20 },
  perNumber: { hour: 5, day: 10 },
}

/** The demo shop's settings. Built-in credentials are settings with documented defaults. */
export interface ServerSettings {
  /** The seeded demo member's login: mobile number (also its user name) and password. */
  demoMember: { mobile: string; password: string }
  /** How long a login key stays valid. */
  sessionDays: number
  /** Routes under /__test/ that let browser tests reset the shop; never on by default. */
  testHooks: boolean
  /** Base of the picture and page addresses in answers; empty: the address the request came to. */
  publicUrl: string
  /** The demo member's payment password, written into a new database. */
  payPassword: string
  /** Seconds from payment until an order ships by itself; 0: at once. */
  shipDelaySeconds: number
  /** `basic.orderH5Enter`: whether the order pages offer the review pages and the logistics page. */
  orderPages: { comment: boolean; express: boolean }
  /** SMS codes: the resend interval the client counts down (`sms_time`), how long a code holds, wrong tries it takes. */
  sms: { intervalSeconds: number; validSeconds: number; maxTries: number }
  /** How many codes an address may ask for and a number may receive, an hour and a day. */
  smsSendLimits: SmsSendLimits
  /** How many times a member may change the nickname. */
  nicknameChanges: number
  /** Host names besides the loopback ones and that of `publicUrl` that the shop answers under. */
  allowedHosts: string[]
  /** Origins besides the shop's own that may embed its web pages (the native shells). */
  appOrigins: string[]
  /** Goods families the catalogue seed writes into a new database; never fewer than the seeded ones. */
  catalogueGoods: number
}

/** The goods families of the seeded catalogue, on which tests and journeys rely. */
export const SEEDED_GOODS = 244
const MAX_GOODS = 500_000

export const defaultSettings: ServerSettings = {
  demoMember: { mobile: '13800138000', password: 'demo123456' },
  sessionDays: 30,
  testHooks: false,
  publicUrl: '',
  payPassword: '123456',
  shipDelaySeconds: 30,
  orderPages: { comment: true, express: true },
  sms: { intervalSeconds: 60, validSeconds: 600, maxTries: 5 },
  smsSendLimits: defaultSmsSendLimits,
  nicknameChanges: 3,
  allowedHosts: [],
  appOrigins: [],
  catalogueGoods: SEEDED_GOODS,
}

function secondsSetting(text: string | undefined, fallback: number): number {
  return text && /^\d{1,6}$/.test(text.trim()) ? Number(text.trim()) : fallback
}

function goodsSetting(text: string | undefined): number {
  const count = text && /^\d{1,7}$/.test(text.trim()) ? Number(text.trim()) : SEEDED_GOODS
  return Math.min(Math.max(count, SEEDED_GOODS), MAX_GOODS)
}

function listSetting(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
}

/**
 * DEMO_MOBILE, DEMO_PASSWORD, DEMO_TEST_HOOKS=1, DEMO_PUBLIC_URL, DEMO_PAY_PASSWORD, DEMO_SHIP_DELAY_SECONDS,
 * DEMO_COMMENT_STATE=0, DEMO_EXPRESS_STATE=0, DEMO_ALLOWED_HOSTS and DEMO_APP_ORIGINS (lists separated by commas),
 * DEMO_GOODS (the catalogue's goods families).
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv): ServerSettings {
  return {
    ...defaultSettings,
    demoMember: {
      mobile: env.DEMO_MOBILE || defaultSettings.demoMember.mobile,
      password: env.DEMO_PASSWORD || defaultSettings.demoMember.password,
    },
    testHooks: env.DEMO_TEST_HOOKS === '1',
    publicUrl: (env.DEMO_PUBLIC_URL ?? '').replace(/\/+$/, ''),
    payPassword: env.DEMO_PAY_PASSWORD || defaultSettings.payPassword,
    shipDelaySeconds: secondsSetting(env.DEMO_SHIP_DELAY_SECONDS, defaultSettings.shipDelaySeconds),
    orderPages: { comment: env.DEMO_COMMENT_STATE !== '0', express: env.DEMO_EXPRESS_STATE !== '0' },
    allowedHosts: listSetting(env.DEMO_ALLOWED_HOSTS),
    appOrigins: listSetting(env.DEMO_APP_ORIGINS),
    catalogueGoods: goodsSetting(env.DEMO_GOODS),
  }
}
