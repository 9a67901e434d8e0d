/**
 * The environment record. The three addresses are settings: `VITE_BASE_URL`, `VITE_HOST_URL`
 * and `VITE_MAIN_HOST` at build time; left empty they follow the origin that serves the app,
 * so one build works against whichever shop serves it (the demo shop included).
 */
export interface EnvironmentRecord {
  /** The mobile API base address: the shop's site address followed by "/mobile". */
  readonly baseUrl: string
  /** The admin base address: the site address followed by "/admin". */
  readonly hostUrl: string
  readonly websocketUrl: string
  readonly weixinAppId: string
}

/** The shop's site address: the base of its web pages. */
export function siteAddress(configured: string | undefined, origin: string): string {
  return (configured || origin).replace(/\/+$/, '')
}

function record(origin: string): EnvironmentRecord {
  const site = siteAddress(import.meta.env.VITE_MAIN_HOST, origin)
  return {
    baseUrl: import.meta.env.VITE_BASE_URL || `${site}/mobile`,
    hostUrl: import.meta.env.VITE_HOST_URL || `${site}/admin`,
    websocketUrl: '',
    weixinAppId: '',
  }
}

const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin

export const environments = {
  development: record(origin),
  production: record(origin),
} as const

/** The record the build runs with. */
export const env: EnvironmentRecord = environments.production
