import type { APIRequestContext } from '@playwright/test'
import { expect } from './server'

type Rec = Record<string, unknown>

/**
 * The `datas` of one answer of the shop's mobile API for the member with login key `key`; an answer
 * other than code 200 fails the journey, naming the act and op.
 */
export async function shopApi(
  request: APIRequestContext,
  key: string,
  act: string,
  op: string,
  params: Rec = {},
): Promise<Rec> {
  const query = new URLSearchParams({
    act,
    op,
    key,
    ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
  })
  const response = await request.get(`/mobile/index.php?${query.toString()}`)
  const envelope = (await response.json()) as { code?: unknown; datas?: Rec }
  expect(envelope.code, `${act}&op=${op}`).toBe(200)
  return envelope.datas ?? {}
}
