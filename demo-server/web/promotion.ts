/*
 * Draws a member's invitation poster as an SVG string, turns it into a PNG and serves it, along
 * with the page that its QR code opens. A poster request goes from the file name to the member's
 * row, then to the invitation address, the SVG and the PNG. Finished pictures stay in a map shared
 * by the requests of one registration. The invite code links both routes: the poster puts it in
 * the QR address, and the invitation page looks the inviter up by it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import sharp from 'sharp'
import { escapeMarkup } from '../http/markup'
import { type Shop, siteAddress } from '../http/context'
import { posterOwner } from '../shop/promotion'

const WIDTH = 600
const HEIGHT = 900
const QR_SIZE = 360

/** The address a poster's QR code opens: the invitation page with the member's code. */
export function invitationAddress(site: string, inviteCode: string): string {
  // The code is encoded because it becomes a query value, where a character such as & would
  // otherwise end it early.
  return `${site}/shop/invite?code=${encodeURIComponent(inviteCode)}`
}

/** The QR code's dark modules as one SVG path, `size` pixels square with a four-module quiet zone. */
function qrPath(text: string, size: number): { path: string; scale: number } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const count = modules.size
  // The 8 is the quiet zone, four modules on each side. With 37 modules and a size of 360, a
  // module is 360 / 45 = 8 pixels: the first starts at 32 and the last ends at 328.
  const scale = size / (count + 8)
  let path = ''
  for (let row = 0; row < count; row++)
    for (let col = 0; col < count; col++)
      if (modules.get(row, col)) path += `M${(col + 4) * scale} ${(row + 4) * scale}h${scale}v${scale}h${-scale}z`
  return { path, scale }
}

/** The poster: the shop's name, the member's nickname, the QR code and the code in words. Each version its own tone. */
export function posterSvg({
  nickname,
  inviteCode,
  address,
  version,
}: {
  nickname: string
  inviteCode: string
  address: string
  version: number
}): string {
  // The hue stays within 0 to 359: version 1 gives 65, version 8 gives 394 % 360 = 34. As 47 and
  // 360 share no factor, a hue returns only after 360 versions.
  const hue = (18 + version * 47) % 360
  const { path } = qrPath(address, QR_SIZE)
  // Centres the code: (600 - 360) / 2 = 120. Its white plate reaches 12 pixels further on each
  // side, from y 288 to 672, which keeps it between the greeting at 250 and the code text at 740.
  const qrX = (WIDTH - QR_SIZE) / 2
  const qrY = 300
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="hsl(${hue},45%,42%)"/>` +
    `<circle cx="520" cy="90" r="160" fill="hsl(${hue},50%,52%)"/><circle cx="60" cy="820" r="120" fill="hsl(${hue},50%,36%)"/>` +
    `<g font-family="Noto Sans CJK SC, Noto Serif CJK SC, sans-serif" text-anchor="middle" fill="#fff">` +
    `<text x="300" y="120" font-size="56" font-weight="bold">岚禾良品</text>` +
    `<text x="300" y="180" font-size="26">正品货源 | 质量保证</text>` +
    `<text x="300" y="250" font-size="28">${escapeMarkup(nickname)} 邀请你一起来逛</text>` +
    `</g>` +
    `<rect x="${qrX - 12}" y="${qrY - 12}" width="${QR_SIZE + 24}" height="${QR_SIZE + 24}" rx="16" fill="#fff"/>` +
    `<g transform="translate(${qrX} ${qrY})"><path d="${path}" fill="#222"/></g>` +
    `<g font-family="Noto Sans CJK SC, Noto Serif CJK SC, sans-serif" text-anchor="middle" fill="#fff">` +
    `<text x="300" y="740" font-size="30">邀请码 ${escapeMarkup(inviteCode)}</text>` +
    `<text x="300" y="790" font-size="24">扫码注册，一起领好礼</text>` +
    `</g></svg>`
  )
}

interface PosterMember {
  member_nickname: string
  invite_code: string | null
  poster_version: number
}

/**
 * The invitation poster as PNG (a photo album takes no SVG) at /static/poster/<member>-<version>-<digest>.png;
 * only the member's current version exists. The invitation page its QR code opens.
 */
export function registerPromotionPages(app: FastifyInstance, shop: Shop): void {
  // The key holds whatever changes the picture: the file name carries the version, the address can
  // differ by request, and a new nickname must not find the old drawing.
  const rendered = new Map<string, Buffer>()

  app.get<{ Params: { file: string } }>('/static/poster/:file', async (request, reply) => {
    const owner = posterOwner(request.params.file)
    const member = owner
      ? (shop.db
          .prepare('SELECT member_nickname, invite_code, poster_version FROM member WHERE member_id = ?')
          .get(owner.memberId) as PosterMember | undefined)
      : undefined
    // An unreadable name, an unknown member, a missing invite code and an outdated version all get
    // the same 404.
    if (!owner || !member?.invite_code || member.poster_version !== owner.version)
      return reply.code(404).type('text/plain; charset=utf-8').send('没有这张图片')
    const address = invitationAddress(siteAddress(request as FastifyRequest, shop.settings), member.invite_code)
    const cacheKey = `${request.params.file}\u0000${address}\u0000${member.member_nickname}`
    let png = rendered.get(cacheKey)
    if (!png) {
      const svg = posterSvg({
        nickname: member.member_nickname,
        inviteCode: member.invite_code,
        address,
        version: member.poster_version,
      })
      png = await sharp(Buffer.from(svg)).png().toBuffer()
      // The size is checked before adding, so the map reaches 101 pictures at most and is then
      // emptied whole.
      if (rendered.size > 100) rendered.clear()
      rendered.set(cacheKey, png)
    }
    return reply.type('image/png').header('cache-control', 'no-cache').send(png)
  })

  app.get<{ Querystring: { code?: string } }>('/shop/invite', async (request, reply) => {
    // Trimming and upper-casing let a hand-typed " ab12 " match as AB12; a text that fails the
    // pattern never reaches the database.
    const code = (request.query.code ?? '').trim().toUpperCase()
    const inviter = /^[A-Z0-9]{1,16}$/.test(code)
      ? (shop.db.prepare('SELECT member_nickname FROM member WHERE invite_code = ?').get(code) as
          { member_nickname: string } | undefined)
      : undefined
    if (!inviter) return reply.view('not-found')
    return reply.view('invite', { nickname: inviter.member_nickname, code })
  })
}
