import { PageController, type PageContext } from '@/common/mixin/PageController'
import type { PageQuery } from '@/platform/types'
import { numberOf } from '@/utils/guards'

export const NOT_A_PICTURE = '请选择图片文件'
export const UNREADABLE_PICTURE = '无法读取这张图片，请换一张'
/** A phone photo of many megabytes is scaled to this before the cropper holds it, so moving stays smooth. */
export const WORKING_SIDE = 2048
/** The shop takes avatars of at most 1 MB. */
export const MAX_AVATAR_BYTES = 1024 * 1024

export interface CropArea {
  x: number
  y: number
  width: number
  height: number
}

export interface AvatarCropperState {
  /** The picked picture as a data address; empty until one is picked. */
  picture: string
  /** The side of the square handed back, in pixels. */
  destWidth: number
  /** The side of the square frame on screen, in CSS pixels. */
  rectWidth: number
}

function positiveSide(value: unknown, fallback: number): number {
  const side = numberOf(value, fallback)
  return Number.isInteger(side) && side > 0 ? side : fallback
}

/**
 * Picks one picture and cuts a square out of it under a frame. The square goes back, as a JPEG data
 * address, on the event channel its opener named; cancelling sends nothing.
 */
export class AvatarCropper extends PageController<AvatarCropperState> {
  private channel = ''

  constructor(context: PageContext) {
    super(context, { picture: '', destWidth: 300, rectWidth: 200 })
  }

  override onLoad(query: PageQuery): void {
    this.channel = query.channel ?? ''
    this.state.destWidth = positiveSide(query.destWidth, 300)
    this.state.rectWidth = positiveSide(query.rectWidth, 200)
  }

  async choose(): Promise<void> {
    await this.once('choose', async () => {
      const [picked] = await this.platform.media.pickImages({ count: 1, sources: ['album', 'camera'] })
      if (!picked) return
      if (!picked.mimeType.startsWith('image/') || !picked.dataUrl.startsWith('data:image/')) {
        this.$mHelper.toast(NOT_A_PICTURE)
        return
      }
      try {
        this.state.picture = await this.withLoading(() =>
          this.platform.media.toJpeg(picked.dataUrl, { maxSide: WORKING_SIDE }),
        )
      } catch {
        this.$mHelper.toast(UNREADABLE_PICTURE)
      }
    })
  }

  /** The picture would not draw: the member picks another. */
  pictureFailed(): void {
    this.state.picture = ''
    this.$mHelper.toast(UNREADABLE_PICTURE)
  }

  /** `area` is the square under the frame, in the picked picture's pixels. */
  async confirm(area: CropArea): Promise<void> {
    if (!this.state.picture || area.width <= 0 || area.height <= 0) return
    await this.once('confirm', async () => {
      const side = this.state.destWidth
      let square: string
      try {
        square = await this.withLoading(() =>
          this.platform.media.toJpeg(this.state.picture, {
            crop: area,
            size: { width: side, height: side },
            maxBytes: MAX_AVATAR_BYTES,
          }),
        )
      } catch {
        this.$mHelper.toast(UNREADABLE_PICTURE)
        return
      }
      // Left while cutting: the back was the member's cancel.
      if (this.scope.unloaded) return
      if (this.channel) this.platform.events.emit(this.channel, square)
      this.goBack()
    })
  }

  cancel(): void {
    this.platform.pageStack.navigateBack()
  }
}
