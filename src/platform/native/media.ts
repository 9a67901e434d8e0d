/*
 * Picks and saves pictures through the phone's plugins and leaves JPEG conversion to the web
 * version. A pick goes either to the multi-picture chooser, whose files are fetched and read one
 * by one, or to a single photo returned as a data URL. A dismissed chooser ends as an empty list,
 * while other failures reach the caller.
 */
import { Camera, CameraResultType, CameraSource, type GalleryPhoto } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'
import { Media as MediaPlugin } from '@capacitor-community/media'
import { siteConstants } from '@/config/constants'
import type { ImageSource, Media, PickedImage } from '@/platform/types'
import { createWebMedia, readPicked } from '@/platform/web/media'

/** The plugins report a dismissed chooser as a failure; for the app it is an empty pick. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error)
  // The match is on the message text, in any letter case.
  return /cancel/i.test(message)
}

async function readWebPath(webPath: string, name: string): Promise<PickedImage> {
  const response = await fetch(webPath)
  return readPicked(await response.blob(), name)
}

function cameraSource(sources: readonly ImageSource[]): CameraSource {
  if (sources.includes('camera') && sources.includes('album')) return CameraSource.Prompt
  // Without 'camera' the album is used, even for an empty list.
  return sources.includes('camera') ? CameraSource.Camera : CameraSource.Photos
}

async function pickMany(count: number): Promise<PickedImage[]> {
  const { photos } = await Camera.pickImages({ limit: count, quality: 90 })
  // Cut to `count` again in case the chooser returns more than its limit.
  return Promise.all(
    photos
      .slice(0, count)
      .map((photo: GalleryPhoto, index) => readWebPath(photo.webPath, `${index + 1}.${photo.format}`)),
  )
}

/** Android keeps saved pictures in an album of the app's name, made on the first save. */
async function androidAlbum(): Promise<string> {
  const find = async () => (await MediaPlugin.getAlbums()).albums.find((album) => album.name === siteConstants.appName)
  const existing = await find()
  if (existing) return existing.identifier
  await MediaPlugin.createAlbum({ name: siteConstants.appName })
  // Looked up again because saving needs the identifier the new album was given.
  const made = await find()
  if (!made) throw new Error('the album could not be made')
  return made.identifier
}

/** Pictures on the phones: the camera plugin to pick, the canvas to convert, the album to save. */
export function createNativeMedia(): Media {
  const web = createWebMedia()
  return {
    async pickImages({ count, sources = ['album', 'camera'] }) {
      if (count < 1) return []
      try {
        const source = cameraSource(sources)
        // Only an album-only pick can return several; with the camera among the sources, one photo
        // comes back whatever `count` is.
        if (count > 1 && source === CameraSource.Photos) return await pickMany(count)
        const photo = await Camera.getPhoto({ source, resultType: CameraResultType.DataUrl, quality: 90 })
        const dataUrl = photo.dataUrl ?? ''
        const mimeType = `image/${photo.format}`
        // Four base64 characters carry three bytes, so 4000 characters count as 3000; the prefix
        // is included, which makes this an estimate.
        return [{ dataUrl, mimeType, bytes: Math.floor((dataUrl.length * 3) / 4), name: `1.${photo.format}` }]
      } catch (error) {
        if (isCancel(error)) return []
        throw error
      }
    },
    toJpeg: web.toJpeg,
    async saveImage(url, fileName) {
      const permission = await Camera.requestPermissions({ permissions: ['photos'] })
      // Only an outright denial stops the save; a limited permission goes on.
      if (permission.photos === 'denied') throw new Error('the album is not allowed')
      const albumIdentifier = Capacitor.getPlatform() === 'android' ? await androidAlbum() : undefined
      // Drops the last extension only: "a.b.png" is saved as "a.b".
      await MediaPlugin.savePhoto({ path: url, albumIdentifier, fileName: fileName.replace(/\.[^.]+$/, '') })
    },
  }
}
