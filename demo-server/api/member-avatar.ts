/*
 * Answers the logged-in member's avatar address and replaces the avatar. An upload goes through
 * uploadedPicture, which gives back either a refusal key, turned into text by the table below, or
 * a picture whose bytes are stored per member while the member row takes the matching address.
 */
import type { Handler } from '../http/handlers'
import { fail, ok } from '../http/envelope'
import { PICTURE_LIMITS_TEXT, type PictureRefusal, uploadedPicture } from '../shop/uploaded-pictures'

const AVATAR_REFUSALS: Record<PictureRefusal, string> = {
  unreadable: '请选择头像图片',
  size: '头像图片不能超过1MB',
  kind: '头像只能是JPG或PNG图片',
  dimensions: `头像图片尺寸过大，${PICTURE_LIMITS_TEXT}`,
}

export const handlers: Handler[] = [
  {
    act: 'member_avatar',
    op: 'get_avatar_info',
    auth: true,
    handle: ({ member, absoluteUrl }) => ok({ avatar: absoluteUrl(member.member_avatar) }),
  },
  {
    // The kind is read from the bytes, not from any name or prefix the client sends.
    act: 'member_avatar',
    op: 'chang_avatar',
    auth: true,
    handle({ params, db, member }) {
      const picture = uploadedPicture(params.imgurl ?? '')
      if (typeof picture === 'string') return fail(AVATAR_REFUSALS[picture])
      // The version read and both writes share one transaction, so the stored picture and the
      // address on the member row change together.
      db.transaction(() => {
        const row = db.prepare('SELECT version FROM member_avatar_upload WHERE member_id = ?').get(member.member_id) as
          { version: number } | undefined
        // Without a row the version is 1; member 1's second upload, a JPEG, gets 1-2.jpg.
        const version = (row?.version ?? 0) + 1
        db.prepare(
          'INSERT OR REPLACE INTO member_avatar_upload (member_id, version, mime, bytes) VALUES (?, ?, ?, ?)',
        ).run(member.member_id, version, picture.mime, picture.bytes)
        // a new address for each upload, so no cache shows the old picture
        db.prepare('UPDATE member SET member_avatar = ? WHERE member_id = ?').run(
          `/static/upload/avatar/${member.member_id}-${version}.${picture.extension}`,
          member.member_id,
        )
      })()
      return ok('1')
    },
  },
]
