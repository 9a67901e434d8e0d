import { fileURLToPath, URL } from 'node:url'
import { createLogger, loadConfigFromFile } from 'vite'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../..', import.meta.url))

describe('the Vite config', () => {
  // `npm start` and every build load it: a warning there is the first thing a newcomer reads.
  it('loads without a warning', async () => {
    const warnings: string[] = []
    const logger = createLogger('warn', { allowClearScreen: false })
    logger.warn = (message) => void warnings.push(message)
    logger.warnOnce = logger.warn
    const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, undefined, root, 'warn', logger)
    expect(loaded?.config.plugins?.length).toBeGreaterThan(0)
    expect(warnings).toEqual([])
  })
})
