import type { FastifyInstance, RouteHandlerMethod } from 'fastify'

type Strategy = Parameters<FastifyInstance['addConstraintStrategy']>[0]
type RouteStore = Parameters<ReturnType<Strategy['storage']>['set']>[1]

const STRATEGY = 'apiPage'

/** The act and op a request to the API address names, "act.op" (op 'index' when absent). */
function pageName(url: string | undefined): string {
  const query = new URLSearchParams((url ?? '').split('?')[1] ?? '')
  return `${query.get('act') ?? ''}.${query.get('op') || 'index'}`
}

/**
 * Registers a shop web page at an address of the mobile API, "/mobile/index.php?act=…&op=…", where
 * the client opens the shop's payment pages; every other act and op stays with the API.
 */
export function registerApiPage(
  app: FastifyInstance,
  { act, op, method }: { act: string; op: string; method: 'GET' | 'POST' },
  handler: RouteHandlerMethod,
): void {
  if (!app.hasConstraintStrategy(STRATEGY)) {
    app.addConstraintStrategy({
      name: STRATEGY,
      storage() {
        const pages = new Map<unknown, RouteStore>()
        return {
          get: (name: unknown) => pages.get(name) ?? null,
          set: (name: unknown, store: RouteStore) => void pages.set(name, store),
        }
      },
      deriveConstraint: (request) => pageName(request.url),
      // The API route has no constraint and keeps every address no page claims.
      mustMatchWhenDerived: false,
    })
  }
  app.route({ method, url: '/mobile/index.php', constraints: { [STRATEGY]: `${act}.${op}` }, handler })
}
