/** One server endpoint. */
export interface ApiEntry {
  /** Path and query under the base address: "/index.php?act=…[&op=…]". */
  readonly url: string
  /** The request must carry the login key `key`; without a stored login it is not sent. */
  readonly isAuth: boolean
  /** The request carries `sitecode`. */
  readonly siteCode: boolean
  /** Informational only: it changes nothing in how the request is made. */
  readonly loading: boolean
}

export type ApiGroup = Readonly<Record<string, ApiEntry>>
