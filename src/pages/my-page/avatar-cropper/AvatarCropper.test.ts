/*
 * Drives the cropper page against a fake platform, from the pick through the square to the way
 * back. Each test opens its own page, feeds pickReply with an image where it needs one, calls
 * choose and then confirm, cancel or pictureFailed, and reads the outcome from the state and the
 * platform's logs. The order matters: confirm does nothing until choose has filled state.picture.
 */
import { describe, expect, it } from 'vitest'
import { loggedInPlatform, openPage } from '@/testing/harness'
import { pickedImage, testJpeg } from '@/platform/testing'
import { AvatarCropper, MAX_AVATAR_BYTES, NOT_A_PICTURE, WORKING_SIDE } from './AvatarCropper'

const CHANNEL = 'avatar-cropped-7'
const query = { destWidth: '300', rectWidth: '200', fileType: 'jpg', channel: CHANNEL }

/**
 * The listener is added once the page is open but before a test can confirm, so a square emitted
 * on the channel lands in handedBack. The array is returned live: read it after the action, not
 * before.
 */
async function openCropper() {
  const opened = await openPage(AvatarCropper, { platform: loggedInPlatform(), query })
  const handedBack: unknown[] = []
  opened.platform.events.on(CHANNEL, (picture) => handedBack.push(picture))
  return { ...opened, handedBack }
}

describe('the avatar cropper', () => {
  it('picks one picture from album or camera, scaled to a working size first', async () => {
    const { controller, platform } = await openCropper()
    const photo = pickedImage('big-photo.jpg', 10 * 1024 * 1024)
    platform.pickReply = () => [photo]
    await controller.choose()
    expect(platform.picks).toEqual([{ count: 1, sources: ['album', 'camera'] }])
    expect(controller.state.picture).toBe(testJpeg(photo.dataUrl, { maxSide: WORKING_SIDE }))
  })

  it.each([
    {
      name: 'a text file',
      image: { dataUrl: 'data:text/plain;base64,aGk=', mimeType: 'text/plain', bytes: 2, name: 'a.txt' },
    },
    {
      name: 'a file posing as a picture',
      image: { dataUrl: 'data:application/pdf;base64,JVBE', mimeType: 'image/png', bytes: 4, name: 'x.png' },
    },
  ])('$name is refused with a text and nothing to crop', async ({ image }) => {
    // The text file fails on its mimeType. The other row claims image/png but its data address
    // starts with data:application/pdf, so the second half of the check catches it.
    const { controller, platform } = await openCropper()
    platform.pickReply = () => [image]
    await controller.choose()
    expect(platform.toasts.map((t) => t.title)).toEqual([NOT_A_PICTURE])
    expect(controller.state.picture).toBe('')
    // No conversion was tried, which shows the check runs before toJpeg.
    expect(platform.conversions).toEqual([])
  })

  it('a cancelled pick changes nothing', async () => {
    const { controller, platform } = await openCropper()
    await controller.choose()
    expect(controller.state.picture).toBe('')
    expect(platform.toasts).toEqual([])
  })

  it('hands back a 300 by 300 JPEG of the framed square, at most 1 MB, and goes back', async () => {
    const { controller, platform, handedBack } = await openCropper()
    platform.pickReply = () => [pickedImage()]
    await controller.choose()
    // Read before confirm, because the square is cut from the scaled picture and not from the
    // picked original.
    const working = controller.state.picture
    const area = { x: 40, y: 10, width: 500, height: 500 }
    await controller.confirm(area)
    // The query's destWidth is the text '300'; it must reach toJpeg as the number 300, for both
    // sides.
    const options = { crop: area, size: { width: 300, height: 300 }, maxBytes: MAX_AVATAR_BYTES }
    expect(platform.conversions.at(-1)).toEqual({ dataUrl: working, options })
    expect(handedBack).toEqual([testJpeg(working, options)])
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('left while the square is cut, it hands nothing back and closes no other page', async () => {
    const { controller, platform, hooks, handedBack } = await openCropper()
    platform.pickReply = () => [pickedImage()]
    await controller.choose()
    // Not awaited on purpose: confirm runs up to the pending conversion, and the page unloads in
    // that gap. A goBack after that would close whichever page is then on top.
    const confirming = controller.confirm({ x: 0, y: 0, width: 500, height: 500 })
    hooks.emit('unload')
    await confirming
    expect(handedBack).toEqual([])
    expect(platform.navigations).toEqual([])
  })

  it('cancelling hands nothing back; confirming without a picture does nothing', async () => {
    const { controller, platform, handedBack } = await openCropper()
    // Nothing was picked, so confirm returns before it converts, emits or navigates.
    await controller.confirm({ x: 0, y: 0, width: 10, height: 10 })
    expect(platform.navigations).toEqual([])
    controller.cancel()
    expect(handedBack).toEqual([])
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('a picture that will not draw asks for another', async () => {
    const { controller, platform } = await openCropper()
    platform.pickReply = () => [pickedImage()]
    await controller.choose()
    controller.pictureFailed()
    expect(controller.state.picture).toBe('')
    expect(platform.toasts).toHaveLength(1)
  })
})
