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
}

export const defaultSettings: ServerSettings = {
  demoMember: { mobile: '13800138000', password: 'demo123456' },
  sessionDays: 30,
  testHooks: false,
  publicUrl: '',
}

/** DEMO_MOBILE, DEMO_PASSWORD, DEMO_TEST_HOOKS=1, DEMO_PUBLIC_URL. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): ServerSettings {
  return {
    ...defaultSettings,
    demoMember: {
      mobile: env.DEMO_MOBILE || defaultSettings.demoMember.mobile,
      password: env.DEMO_PASSWORD || defaultSettings.demoMember.password,
    },
    testHooks: env.DEMO_TEST_HOOKS === '1',
    publicUrl: (env.DEMO_PUBLIC_URL ?? '').replace(/\/+$/, ''),
  }
}
