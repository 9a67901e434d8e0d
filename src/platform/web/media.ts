import type { JpegOptions, Media, PickImagesOptions, PickedImage } from '@/platform/types'

/** The bytes a data URL's Base64 payload stands for. */
export function dataUrlBytes(dataUrl: string): number {
  const payload = dataUrl.slice(dataUrl.indexOf(',') + 1)
  const padding = payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0
  return Math.max(0, Math.floor((payload.length * 3) / 4) - padding)
}

/** Reads a picked file whole, as a data URL. */
export function readPicked(file: Blob, name: string): Promise<PickedImage> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'))
    reader.onload = () => {
      const dataUrl = String(reader.result)
      resolve({ dataUrl, mimeType: file.type || 'image/jpeg', bytes: file.size, name })
    }
    reader.readAsDataURL(file)
  })
}

/** The drawn size: the exact `size`, or the source (cropped) scaled down to `maxSide`. */
export function targetSize(
  source: { width: number; height: number },
  options: Pick<JpegOptions, 'maxSide' | 'size'>,
): { width: number; height: number } {
  if (options.size) return { width: Math.round(options.size.width), height: Math.round(options.size.height) }
  const longer = Math.max(source.width, source.height)
  const scale = options.maxSide && longer > options.maxSide ? options.maxSide / longer : 1
  return {
    width: Math.max(1, Math.round(source.width * scale)),
    height: Math.max(1, Math.round(source.height * scale)),
  }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('the picture could not be decoded'))
    image.src = src
  })
}

const QUALITIES = [0.92, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3]

/** Draws, then lowers the quality and, past the lowest, the size until the JPEG fits `maxBytes`. */
async function canvasJpeg(dataUrl: string, options: JpegOptions): Promise<string> {
  const image = await loadImage(dataUrl)
  const crop = options.crop ?? { x: 0, y: 0, width: image.naturalWidth, height: image.naturalHeight }
  let size = targetSize(crop, options)
  const canvas = document.createElement('canvas')
  for (;;) {
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no canvas to draw on')
    // JPEG has no transparency: a transparent picture would turn black without this.
    context.fillStyle = '#ffffff'
    context.fillRect(0, 0, size.width, size.height)
    context.drawImage(image, crop.x, crop.y, crop.width, crop.height, 0, 0, size.width, size.height)
    for (const quality of QUALITIES) {
      const jpeg = canvas.toDataURL('image/jpeg', quality)
      if (options.maxBytes === undefined || dataUrlBytes(jpeg) <= options.maxBytes) return jpeg
    }
    if (size.width <= 16 || size.height <= 16) return canvas.toDataURL('image/jpeg', QUALITIES.at(-1))
    size = { width: Math.round(size.width * 0.8), height: Math.round(size.height * 0.8) }
  }
}

/** Asks for pictures through a file input; resolves [] when the chooser is dismissed. */
function chooseFiles(options: PickImagesOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count > 1
    // Only the camera: the phone's browser then opens it directly instead of offering a choice.
    if (options.sources?.length === 1 && options.sources[0] === 'camera') input.capture = 'environment'
    input.addEventListener('change', () => resolve([...(input.files ?? [])].slice(0, Math.max(0, options.count))))
    input.addEventListener('cancel', () => resolve([]))
    input.click()
  })
}

/** Saves through a download link; a remote picture is fetched first so that the name holds. */
async function download(url: string, fileName: string): Promise<void> {
  let href = url
  let revoke = false
  if (!url.startsWith('data:') && !url.startsWith('blob:')) {
    const response = await fetch(url)
    if (!response.ok) throw new Error(`HTTP ${response.status}`)
    href = URL.createObjectURL(await response.blob())
    revoke = true
  }
  const link = document.createElement('a')
  link.href = href
  link.download = fileName
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
  if (revoke) setTimeout(() => URL.revokeObjectURL(href), 0)
}

/** Pictures in a browser: a file input to pick, a canvas to convert, a download to save. */
export function createWebMedia(): Media {
  return {
    async pickImages(options) {
      const files = await chooseFiles(options)
      return Promise.all(files.map((file) => readPicked(file, file.name)))
    },
    toJpeg: canvasJpeg,
    saveImage: download,
  }
}
