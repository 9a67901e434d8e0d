/*
 * Logs a member in with a mobile number or user name and a password, and answers with a new
 * session key. Failed tries are counted by the typed name and the client's address.
 */
import { TOO_MANY_ATTEMPTS } from '../http/attempts'
import type { Handler } from '../http/handlers'
import { fail, ok } from '../http/envelope'
import { verifyPassword } from '../shop/passwords'
import { createSession } from '../http/sessions'

export const handlers: Handler[] = [
  {
    // `username` is the mobile number as typed; the member's user name is accepted as well.
    act: 'login',
    async handle({ params, db, settings, attempts, clientAddress }) {
      const username = (params.username ?? '').trim()
      const password = params.password ?? ''
      if (!username || !password) return fail('请输入手机号和密码')
      const member = db
        .prepare('SELECT member_id, member_name, member_passwd FROM member WHERE member_mobile = ? OR member_name = ?')
        .get(username, username) as { member_id: number; member_name: string; member_passwd: string } | undefined
      // Checked before the password, so while the lock holds even the right password is refused,
      // and the refused try is not counted as another failure.
      if (attempts.isLocked('login', username, clientAddress)) return fail(TOO_MANY_ATTEMPTS)
      // An unknown name and a wrong password give the same message and count alike.
      if (!member || !(await verifyPassword(password, member.member_passwd))) {
        attempts.failed('login', username, clientAddress)
        return fail('用户名或密码错误')
      }
      attempts.passed('login', username, clientAddress)
      const key = createSession(db, member.member_id, params.client ?? '', settings.sessionDays)
      return ok({ username: member.member_name, userid: String(member.member_id), key })
    },
  },
]
