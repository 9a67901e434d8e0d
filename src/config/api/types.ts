/** How a caller sends a request: the query string (GET) or a form body (POST). */
export type ApiMethod = 'get' | 'post'

/** One server endpoint. */
export interface ApiEntry {
  /**
   * The method callers use; a call made another way is refused. Entries that no screen calls yet
   * accept both, since nothing settles theirs.
   */
  readonly method: ApiMethod | readonly ApiMethod[]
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
