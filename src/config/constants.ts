import { siteAddress } from './env'

const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin

/** Site constants (`$mCtCfg` on every page). */
export const siteConstants = {
  appName: '岚禾良品',
  appInfo: '正品货源 | 质量保证',
  whiteColor: '#ffffff',
  blackColor: '#000000',
  // Spelled as the server, the stored data and the callers know it: keep the spelling.
  gragColor: '#fafafa',
  transparentColor: 'transparent',
  siteCode: 'default',
  /** The shop's site address, base of its web pages. */
  mainHost: siteAddress(import.meta.env.VITE_MAIN_HOST, origin),
} as const

export type SiteConstants = typeof siteConstants

/** ms, for requests, uploads and downloads alike. */
export const networkTimeout = 60000

export const appVersion = { name: '1.0.0', code: 100 } as const
