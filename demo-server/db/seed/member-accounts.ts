import { TEAM_LEVELS } from '../../shop/promotion'
import type { Seed } from './types'

const BASE_TIME = 1735689600 // 2025-01-01 00:00 UTC
const HOUR = 3600
const DAY = 24 * HOUR

/** The demo member's balance movements, oldest first; they add up to its seeded 1280.50. */
const balanceLog: [description: string, cents: number][] = [
  ['在线充值', 100000],
  ['订单支付', -12900],
  ['在线充值', 50000],
  ['订单支付', -8800],
  ['订单退款', 3500],
  ['订单支付', -25600],
  ['直接邀请奖励', 500],
  ['订单支付', -3000],
  ['在线充值', 24000],
  ['订单支付', -1500],
  ['余额调整', 0],
  ['订单支付', -6850],
  ['充值卡转入', 10000],
  ['订单支付', -800],
  ['二级邀请奖励', 200],
  ['订单支付', -700],
]

/** The demo member's points movements, oldest first; they add up to its seeded 3560. */
const pointsLog: [description: string, points: number][] = [
  ['注册赠送', 200],
  ['购物赠送', 129],
  ['签到', 5],
  ['购物赠送', 88],
  ['购物赠送', 256],
  ['积分兑换', -500],
  ['签到', 5],
  ['评价赠送', 20],
  ['积分抵扣', -5],
  ['购物赠送', 1500],
  ['活动奖励', 2000],
  ['积分兑换', -300],
  ['签到', 5],
  ['购物赠送', 157],
]

const teamNames = [
  '青禾',
  '晚枫',
  '小溪',
  '木木',
  '云朵',
  '阿南',
  '栗子',
  '蓝莓',
  '麦穗',
  '桃桃',
  '星河',
  '豆豆',
  '橙子',
  '一一',
  '芒果',
  '松果',
  '竹影',
  '南风',
  '白露',
  '春山',
]

/** Link kinds of the member centre's services; "下载APP" is one the app leaves out. */
const serviceMenu: [name: string, icon: string, type: string, data: string][] = [
  ['我的收藏', '藏', 'member_collect', ''],
  ['收货地址', '址', 'member_address', ''],
  ['我的推广', '推', 'member_invite_list', ''],
  ['推广海报', '码', 'member_invite_haibao', ''],
  ['积分商城', '积', 'creditmall_list', ''],
  ['我的兑换', '兑', 'creditmall_order', ''],
  ['账户设置', '设', 'member_setting', ''],
  ['待付款', '付', 'mall_order', 'state_new'],
  ['本月活动', '活', 'url', '/shop/activity'],
  ['下载APP', '载', 'url', '/shop/app'],
]

/**
 * The members' accounts beyond their logins: invitation codes, the nickname allowance, the demo member's balance and points logs, its invitation team over three levels, and the
 * member centre's services menu.
 */
export const memberAccountsSeed: Seed = {
  name: 'member-accounts',
  run({ db, random }) {
    const setup = db.prepare(
      'UPDATE member SET invite_code = ?, member_time = ?, nickname_changes_left = 3 WHERE member_id = ?',
    )
    setup.run('LHDEMO01', BASE_TIME - 400 * DAY, 1)
    setup.run('LHGUEST2', BASE_TIME - 200 * DAY, 2)

    const balance = db.prepare(
      'INSERT INTO balance_log (member_id, lg_av_amount, lg_desc, lg_add_time) VALUES (1, ?, ?, ?)',
    )
    balanceLog.forEach(([description, cents], i) =>
      balance.run(cents, description, BASE_TIME - (balanceLog.length - i) * 3 * DAY + 10 * HOUR),
    )
    const points = db.prepare('INSERT INTO points_log (member_id, points, description, created_at) VALUES (1, ?, ?, ?)')
    pointsLog.forEach(([description, amount], i) =>
      points.run(amount, description, BASE_TIME - (pointsLog.length - i) * 2 * DAY + 9 * HOUR),
    )

    // 12 members invited by the demo member (two pages), 5 by two of them, 3 by one of those. They
    // only fill the team pages: their digest is random bytes, which no password matches, and costs
    // no hashing at each build.
    const member = db.prepare(
      `INSERT INTO member (member_id, member_name, member_mobile, member_passwd, member_nickname, member_avatar,
         inviter_id, invite_code, member_time)
       VALUES (@id, @name, @mobile, @passwd, @nickname, @avatar, @inviter, @code, @time)`,
    )
    const reward = db.prepare(
      `INSERT INTO invite_reward (member_id, invitee_id, level, reward_name, amount, credited_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    const inviterOf = (index: number): number => (index < 12 ? 1 : index < 17 ? 3 + ((index - 12) % 2) : 15)
    teamNames.forEach((nickname, index) => {
      const id = 3 + index
      const mobile = `1370000${String(1000 + index)}`
      const passwd = `scrypt$16384$${random.hex(16)}$${random.hex(32)}`
      const joined = BASE_TIME - (60 - index * 2) * DAY + random.int(0, 20) * HOUR
      member.run({
        id,
        name: `岚禾${nickname}`,
        mobile,
        passwd,
        nickname,
        avatar: `/static/pic/avatar/${id}.svg`,
        inviter: inviterOf(index),
        code: `LHTEAM${String(id).padStart(2, '0')}`,
        time: joined,
      })
      // rewards up the chain, as the newcomer's first order, a week later, paid them
      let beneficiary: number | null = inviterOf(index)
      for (const level of TEAM_LEVELS) {
        if (beneficiary === null) break
        reward.run(beneficiary, id, level.level, level.rewardName, level.reward, joined + 7 * DAY)
        const above = db.prepare('SELECT inviter_id FROM member WHERE member_id = ?').pluck().get(beneficiary) as
          number | null
        beneficiary = above ?? null
      }
    })

    const picture = db.prepare(
      'INSERT INTO home_picture (stem, width, height, hue, title, caption, shape) VALUES (?, 96, 96, 28, ?, ?, 1)',
    )
    const menu = db.prepare(
      `INSERT INTO mb_menu (type_id, menu_name, menu_icon, menu_type, app_url_id, menu_sort)
       VALUES (5, ?, ?, ?, ?, ?)`,
    )
    serviceMenu.forEach(([name, icon, type, data], i) => {
      picture.run(`member-menu-${i + 1}`, icon, '')
      menu.run(name, `/static/pic/home/member-menu-${i + 1}.svg`, type, data, i)
    })
  },
}
