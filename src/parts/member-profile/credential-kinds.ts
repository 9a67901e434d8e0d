import type { ApiKey } from '@/config/api'

/** What the older verification pages change, by their `type` entry parameter. */
export interface CredentialKind {
  /** The own bar's title. */
  title: string
  /** The new value's placeholder. */
  placeholder: string
  /** The new value is a password: hidden while typed. */
  secret: boolean
  sendCode: ApiKey
  checkCode: ApiKey
  setValue: ApiKey
}

export const credentialKinds: readonly CredentialKind[] = [
  {
    title: '修改手机验证',
    placeholder: '请输入新的手机号',
    secret: false,
    sendCode: 'user.modifyPhoneStep2',
    checkCode: 'user.modifyPhoneStep3',
    setValue: 'user.modifyPhoneStep5',
  },
  {
    title: '修改登录密码',
    placeholder: '请输入新的登录密码',
    secret: true,
    sendCode: 'user.modifyPasswordStep2',
    checkCode: 'user.modifyPasswordStep3',
    setValue: 'user.modifyPasswordStep5',
  },
  {
    title: '修改支付密码',
    placeholder: '请输入新的支付密码',
    secret: true,
    sendCode: 'user.modifyPaywordStep2',
    checkCode: 'user.modifyPaywordStep3',
    setValue: 'user.modifyPaywordStep5',
  },
]

export const WRONG_KIND = '页面参数有误'

/** The kind named by `type` ("0", "1" or "2"), or undefined for anything else. */
export function credentialKind(type: string | undefined): CredentialKind | undefined {
  return type !== undefined && /^[012]$/.test(type) ? credentialKinds[Number(type)] : undefined
}
