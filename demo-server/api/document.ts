import type { Handler } from '../http/handlers'
import { ok } from '../http/envelope'

/**
 * The member agreement as the shop's editor saved it: HTML with a picture sized for a desktop page,
 * which the client must fit to the phone's screen.
 */
function agreementHtml(pictureUrl: string): string {
  return [
    '<h3 style="text-align:center;">岚禾良品会员服务协议</h3>',
    '<p>欢迎您注册成为岚禾良品会员。请您仔细阅读本协议，注册即表示您同意以下全部条款。</p>',
    '<p><strong>一、账号注册与使用</strong></p>',
    '<p>1. 您应使用本人手机号注册，并妥善保管登录密码与支付密码；因保管不善造成的损失由您自行承担。</p>',
    '<p>2. 账号仅限本人使用，不得转让、出借或出售。</p>',
    '<p><strong>二、订单与支付</strong></p>',
    '<p>1. 商品价格、库存以下单时页面显示为准；订单提交后请在规定时间内完成支付。</p>',
    '<p>2. 余额与积分可用于支付，积分规则以积分商城公示为准。</p>',
    `<p><img src="${pictureUrl}" width="1200" height="400" style="width:1200px;height:400px;" alt="岚禾良品"></p>`,
    '<p><strong>三、配送与售后</strong></p>',
    '<p>1. 我们将按您填写的收货地址配送，请确保信息准确。</p>',
    '<p>2. 签收后七日内，商品完好可申请无理由退货（定制及生鲜商品除外）。</p>',
    '<p><strong>四、隐私保护</strong></p>',
    '<p>我们仅在提供服务所必需的范围内使用您的信息，未经您同意不会向第三方提供。</p>',
    '<p style="text-align:right;">岚禾良品</p>',
  ].join('')
}

export const handlers: Handler[] = [
  {
    act: 'document',
    op: 'agreement',
    handle: ({ absoluteUrl }) => ok({ doc_content: agreementHtml(absoluteUrl('/static/pic/store/1.svg')) }),
  },
]
