import type { Member } from '../http/sessions'

/** Member levels by `member_level`; each has a badge picture at /static/pic/level/<level>.svg. */
export const memberLevels: Readonly<Record<number, { name: string; hue: number }>> = {
  1: { name: '普通会员', hue: 210 },
  2: { name: '白银会员', hue: 220 },
  3: { name: '黄金会员', hue: 42 },
  4: { name: '钻石会员', hue: 280 },
}

export function levelOf(member: Member): { name: string; hue: number } {
  return memberLevels[member.member_level] ?? memberLevels[1]!
}

/** Why a new login or payment password cannot be used, or null. */
export function newPasswordRefusal(password: string): string | null {
  if (!password) return '请输入密码'
  if (password.length < 6 || password.length > 20) return '密码长度应为6-20位'
  return null
}

/** "13800138000" → "138****8000": the number as the account pages show it. */
export function maskedMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}
