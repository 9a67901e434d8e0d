import type { Handler } from '../dispatch'
import { fail, ok } from '../envelope'

/** The largest avatar accepted, in bytes of the picture itself. */
export const MAX_AVATAR_BYTES = 1024 * 1024

const PICTURE_KINDS = [
  { extension: 'jpg', mime: 'image/jpeg', signature: Buffer.from([0xff, 0xd8, 0xff]) },
  { extension: 'png', mime: 'image/png', signature: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
] as const

/** The picture's bytes from Base64 text, with or without a leading "data:image/…;base64," prefix. */
function pictureBytes(text: string): Buffer | null {
  const base64 = text.replace(/^data:[\w/+.-]*;base64,/, '').replace(/\s+/g, '')
  if (!base64 || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return null
  return Buffer.from(base64, 'base64')
}

export const handlers: Handler[] = [
  {
    act: 'member_avatar',
    op: 'get_avatar_info',
    auth: true,
    handle: ({ member, absoluteUrl }) => ok({ avatar: absoluteUrl(member.member_avatar) }),
  },
  {
    // The kind is read from the bytes' signature, not from any name or prefix the client sends.
    act: 'member_avatar',
    op: 'chang_avatar',
    auth: true,
    handle({ params, db, member }) {
      const bytes = pictureBytes(params.imgurl ?? '')
      if (!bytes || bytes.length === 0) return fail('请选择头像图片')
      if (bytes.length > MAX_AVATAR_BYTES) return fail('头像图片不能超过1MB')
      const kind = PICTURE_KINDS.find(({ signature }) => bytes.subarray(0, signature.length).equals(signature))
      if (!kind) return fail('头像只能是JPG或PNG图片')
      db.transaction(() => {
        const row = db.prepare('SELECT version FROM member_avatar_upload WHERE member_id = ?').get(member.member_id) as
          { version: number } | undefined
        const version = (row?.version ?? 0) + 1
        db.prepare(
          'INSERT OR REPLACE INTO member_avatar_upload (member_id, version, mime, bytes) VALUES (?, ?, ?, ?)',
        ).run(member.member_id, version, kind.mime, bytes)
        // a new address for each upload, so no cache shows the old picture
        db.prepare('UPDATE member SET member_avatar = ? WHERE member_id = ?').run(
          `/static/upload/avatar/${member.member_id}-${version}.${kind.extension}`,
          member.member_id,
        )
      })()
      return ok('1')
    },
  },
]
