/**
 * `npm run test:native`: syncs the Android and iOS shells with `npx cap sync` (no SDK needed) and checks
 * what a published shell must carry: every Capacitor plugin the app imports, the app's own address
 * scheme, the permission texts of camera and photo library, no backup of the app's data, and icons
 * drawn from the shop's mark rather than Capacitor's. Prints one line per failed check and exits 1.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'

const root = join(import.meta.dirname, '..')
const read = (path) => readFileSync(join(root, path), 'utf8')
const appId = /appId:\s*'([^']+)'/.exec(read('capacitor.config.ts'))?.[1] ?? ''
const brandColor = { r: 0xa6, g: 0x61, b: 0x45 }

/** Every file of `dir` with one of the endings, recursively. */
function sourceFiles(dir, endings) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path, endings)
    return endings.some((ending) => name.endsWith(ending)) ? [path] : []
  })
}

/** The plugin packages the app imports (statically or on demand), without Capacitor's own runtime. */
function importedPlugins() {
  const found = new Set()
  const pattern = /(?:from\s+|import\()\s*'(@capacitor(?:-community)?\/[a-z-]+)'/g
  for (const file of sourceFiles(join(root, 'src'), ['.ts', '.vue'])) {
    if (file.endsWith('.test.ts')) continue
    for (const match of readFileSync(file, 'utf8').matchAll(pattern)) found.add(match[1])
  }
  for (const runtime of ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'])
    found.delete(runtime)
  return [...found].sort()
}

/** "@capacitor-community/media" → Android module ":capacitor-community-media", pod "CapacitorCommunityMedia". */
const androidModule = (plugin) => `:${plugin.slice(1).replace('/', '-')}`
const podName = (plugin) =>
  plugin
    .slice(1)
    .split(/[/-]/)
    .map((word) => word[0].toUpperCase() + word.slice(1))
    .join('')

/** Syncs the shells; the web files they get are a stand-in page, since only the native side is checked. */
function sync() {
  const webDir = mkdtempSync(join(tmpdir(), 'lanhe-native-check-'))
  try {
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>岚禾良品</title>')
    const run = spawnSync('npx', ['cap', 'sync'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, APP_DIST: webDir },
    })
    return run.status === 0 ? null : `npx cap sync failed:\n${run.stdout}${run.stderr}`
  } finally {
    rmSync(webDir, { recursive: true, force: true })
  }
}

/** Whether the picture's top-left pixel has the brand colour (Capacitor's default icons are blue and white). */
async function drawnFromMark(path) {
  const { data } = await sharp(join(root, path))
    .extract({ left: 2, top: 2, width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true })
  return Math.abs(data[0] - brandColor.r) + Math.abs(data[1] - brandColor.g) + Math.abs(data[2] - brandColor.b) < 24
}

/** The files `cap sync` writes that list the plugins of each shell. */
const syncedFiles = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/Podfile']

const failures = []
const check = (ok, message) => ok || failures.push(message)

const syncFailure = sync()
if (syncFailure) failures.push(syncFailure)
else {
  const settingsGradle = read('android/capacitor.settings.gradle')
  const podfile = read('ios/App/Podfile')
  const plugins = importedPlugins()
  for (const plugin of plugins) {
    check(
      settingsGradle.includes(`include '${androidModule(plugin)}'`),
      `android: ${plugin} is not in the synced shell`,
    )
    check(podfile.includes(`pod '${podName(plugin)}'`), `ios: ${plugin} is not in the synced shell`)
  }

  const manifest = read('android/app/src/main/AndroidManifest.xml')
  const strings = read('android/app/src/main/res/values/strings.xml')
  check(
    /<data android:scheme="@string\/custom_url_scheme"\s*\/>/.test(manifest) &&
      strings.includes(`<string name="custom_url_scheme">${appId}</string>`),
    `android: the address scheme ${appId} is not registered`,
  )
  for (const permission of ['CAMERA', 'READ_MEDIA_IMAGES']) {
    check(manifest.includes(`android.permission.${permission}`), `android: permission ${permission} is missing`)
  }
  check(/android:allowBackup="false"/.test(manifest), 'android: the app data may be backed up (allowBackup)')

  const plist = read('ios/App/App/Info.plist')
  check(
    new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${appId.replace(/\./g, '\\.')}</string>`).test(
      plist,
    ),
    `ios: the address scheme ${appId} is not registered`,
  )
  for (const key of [
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ]) {
    check(
      new RegExp(`<key>${key}</key>\\s*<string>[^<]+</string>`).test(plist),
      `ios: permission text ${key} is missing`,
    )
  }
  check(
    read('ios/App/App/Base.lproj/Main.storyboard').includes('customClass="AppViewController"'),
    'ios: the swipe-back window is not used',
  )

  for (const icon of [
    'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_background.png',
    'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  ]) {
    check(await drawnFromMark(icon), `${icon} is not drawn from the shop's mark (node scripts/native-assets/build.mjs)`)
  }
  // The shells as committed must be what a sync makes of them, or a built shell would lack a plugin.
  const stale = spawnSync('git', ['diff', '--name-only', '--', ...syncedFiles], {
    cwd: root,
    encoding: 'utf8',
  }).stdout.trim()
  check(
    !stale,
    `the committed shells differ from a fresh sync (npx cap sync, then commit): ${stale.replace(/\n/g, ', ')}`,
  )
  console.log(`native shells: ${plugins.length} plugins synced into android/ and ios/`)
}

for (const failure of failures) console.error(`✗ ${failure}`)
process.exit(failures.length ? 1 : 0)
