/**
 * Builds the app into dist/ unless dist/index.html is newer than every input of the build, so the
 * browser tests and the benches always run the current sources without rebuilding each time.
 */
import { spawnSync } from 'node:child_process'
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..')

/**
 * Where the build goes: `APP_DIST` (a folder under the project) lets several checkouts' journeys run side
 * by side without one build replacing another's; dist/ otherwise.
 */
export const distDir = join(root, process.env.APP_DIST || 'dist')

const BUILD_INPUTS = [
  'index.html',
  'src',
  'public',
  'env.d.ts',
  'vite.config.ts',
  'scripts/vite',
  'tsconfig.json',
  'package.json',
]

/** @param {string} path */
function newestChange(path) {
  let stats
  try {
    stats = statSync(path)
  } catch {
    return 0
  }
  if (!stats.isDirectory()) return stats.mtimeMs
  let newest = stats.mtimeMs
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)))
  return newest
}

function isBuildCurrent() {
  const built = newestChange(join(distDir, 'index.html'))
  return built > 0 && BUILD_INPUTS.every((input) => newestChange(join(root, input)) <= built)
}

/** Runs `vite build` when dist/ is missing or older than its sources; throws when the build fails. */
export function buildIfNeeded() {
  if (isBuildCurrent()) return
  const result = spawnSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
  })
  if (result.status !== 0) throw new Error('The app build (vite build) failed.')
}
