import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

/** Files worth compressing; pictures and fonts in their own formats are compressed already. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|svg|json|txt|xml|webmanifest)$/i

function* filesUnder(folder: string): Generator<string> {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) yield* filesUnder(path)
    else yield path
  }
}

/**
 * Writes `file.br` and `file.gz` beside every compressible file under `folder`, each only when it is
 * smaller than the file; returns how many it wrote.
 */
export function precompressFolder(folder: string): number {
  let written = 0
  for (const file of [...filesUnder(folder)]) {
    if (!COMPRESSIBLE.test(file)) continue
    const source = readFileSync(file)
    const variants = {
      br: brotliCompressSync(source, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
        },
      }),
      gz: gzipSync(source, { level: 9 }),
    }
    for (const [extension, compressed] of Object.entries(variants)) {
      if (compressed.length >= source.length) continue
      writeFileSync(`${file}.${extension}`, compressed)
      written++
    }
  }
  return written
}

/**
 * Compresses the build once, at its end, at the highest levels: a server that serves these files
 * spends nothing per request, where compressing each answer as it goes costs it a good part of its
 * throughput.
 */
export function precompressPlugin(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'lanhe:precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    closeBundle() {
      if (!config.build.write) return
      precompressFolder(resolve(config.root, config.build.outDir))
    },
  }
}
