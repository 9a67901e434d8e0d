import type { ApiGroup } from './types'

/** Member information, profile, security steps, assets, promotion, favourites. */
export const user = {
  /** Called with POST; needs login. */
  userInfo: { method: 'post', url: '/index.php?act=member_index', isAuth: true, siteCode: false, loading: false },
  /** Called with POST; needs login. */
  mobileInfo: {
    method: 'post',
    url: '/index.php?act=member_account&op=get_mobile_info',
    isAuth: true,
    siteCode: false,
    loading: true,
  },
  /** Called with POST; needs login. */
  modifyPhoneStep2: {
    method: 'post',
    url: '/index.php?act=member_account&op=modify_mobile_step2',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  modifyPhoneStep3: {
    method: 'post',
    url: '/index.php?act=member_account&op=modify_mobile_step3',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  modifyPhoneStep5: {
    method: 'post',
    url: '/index.php?act=member_account&op=modify_mobile_step5',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  nickName: {
    method: 'post',
    url: '/index.php?act=member_account&op=member_edit',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  getNickName: {
    method: 'post',
    url: '/index.php?act=member_account&op=old_member_info',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  upAvatar: {
    method: 'post',
    url: '/index.php?act=member_avatar&op=chang_avatar',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  // Spelled as the server, the stored data and the callers know it: keep the spelling.
  /** Called with GET; needs login. */
  getAuatar: {
    method: 'get',
    url: '/index.php?act=member_avatar&op=get_avatar_info',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  modifyPasswordStep2: {
    method: 'post',
    url: '/index.php?act=member_account&op=modify_password_step2',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  modifyPasswordStep3: {
    method: 'post',
    url: '/index.php?act=member_account&op=modify_password_step3',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  modifyPasswordStep5: {
    method: 'post',
    url: '/index.php?act=member_account&op=modify_password_step5',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  modifyPaywordStep2: {
    method: 'post',
    url: '/index.php?act=member_account&op=modify_paypwd_step2',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  modifyPaywordStep3: {
    method: 'post',
    url: '/index.php?act=member_account&op=modify_paypwd_step3',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  modifyPaywordStep5: {
    method: 'post',
    url: '/index.php?act=member_account&op=modify_paypwd_step5',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Not called by any screen; needs login. */
  bankType: {
    method: ['get', 'post'],
    url: '/index.php?act=member_bank&op=type_list',
    isAuth: true,
    siteCode: false,
    loading: true,
  },
  /** Not called by any screen; needs login. */
  bankAdd: {
    method: ['get', 'post'],
    url: '/index.php?act=member_bank&op=bank_add',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Not called by any screen; needs login. */
  bankList: {
    method: ['get', 'post'],
    url: '/index.php?act=member_bank&op=bank_list',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Not called by any screen; needs login. */
  bankInfo: {
    method: ['get', 'post'],
    url: '/index.php?act=member_bank&op=bank_info',
    isAuth: true,
    siteCode: false,
    loading: true,
  },
  /** Not called by any screen; needs login. */
  bankDel: {
    method: ['get', 'post'],
    url: '/index.php?act=member_bank&op=bank_del',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with GET; needs login. */
  financeList: {
    method: 'get',
    url: '/index.php?act=mb_member_finance&op=finance_list',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Not called by any screen; needs login. */
  creditInfo: {
    method: 'get',
    url: '/index.php?act=creditlogs_list&op=credit_info',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Not called by any screen; needs login. */
  creditLog: {
    method: 'get',
    url: '/index.php?act=creditlogs_list&op=creditlog',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Not called by any screen; needs login. */
  invitePosterCheck: {
    method: ['get', 'post'],
    url: '/index.php?act=member_invite_user&op=mh_info',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Not called by any screen; needs login. */
  invitePoster: {
    method: 'get',
    url: '/index.php?act=member_invite_user&op=haibao_info',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Not called by any screen; needs login. */
  feedback: {
    method: ['get', 'post'],
    url: '/index.php?act=member_feedback&op=feedback_add',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Not called by any screen; needs login. */
  complaintInfo: {
    method: ['get', 'post'],
    url: '/index.php?act=mall_feedback&op=get_data',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Not called by any screen; needs login. */
  complaintSub: {
    method: ['get', 'post'],
    url: '/index.php?act=mall_feedback&op=post',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Not called by any screen; needs login. */
  realCerInfo: {
    method: ['get', 'post'],
    url: '/index.php?act=member_real_auth&op=get_info',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Not called by any screen; needs login. */
  realCerSub: {
    method: ['get', 'post'],
    url: '/index.php?act=member_real_auth&op=add_idcard',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Not called by any screen; needs login. */
  legalList: {
    method: ['get', 'post'],
    url: '/index.php?act=wallet_credit&op=legal_info',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Not called by any screen; needs login. */
  walletList: {
    method: ['get', 'post'],
    url: '/index.php?act=wallet_credit&op=credit_list',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Not called by any screen; needs login. */
  walletCreditInfo: {
    method: ['get', 'post'],
    url: '/index.php?act=wallet_credit&op=credit_info',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  // Spelled as the server, the stored data and the callers know it: keep the spelling.
  /** Not called by any screen; needs login. */
  walletCreditConverInfo: {
    method: ['get', 'post'],
    url: '/index.php?act=wallet_credit&op=credit_conver_info',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Not called by any screen; needs login. */
  walletCreditConver: {
    method: ['get', 'post'],
    url: '/index.php?act=wallet_credit&op=credit_conver',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Not called by any screen; needs login. */
  walletCreditInto: {
    method: ['get', 'post'],
    url: '/index.php?act=wallet_credit&op=credit_into',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Not called by any screen; needs login. */
  walletCreditOutto: {
    method: ['get', 'post'],
    url: '/index.php?act=wallet_credit&op=credit_outto',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Not called by any screen; needs login. */
  myBanner: {
    method: ['get', 'post'],
    url: '/index.php?act=site_member_info&op=float_ad',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with GET; needs login. */
  promotion_config: {
    method: 'get',
    url: '/index.php?act=member_invite_team&op=invitecount',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with GET; needs login. */
  promotion_team: {
    method: 'get',
    url: '/index.php?act=member_invite_team',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with GET; needs login. */
  qr_code: {
    method: 'get',
    url: '/index.php?act=member_invite_user&op=haibao_info',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with POST; needs login. */
  refresh_qr_code: {
    method: 'post',
    url: '/index.php?act=member_invite_user&op=haibao_rf',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with GET; needs login. */
  goods_favorites_list: {
    method: 'get',
    url: '/index.php?act=member_favorites&op=favorites_list',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
  /** Called with GET; needs login. */
  store_favorites_list: {
    method: 'get',
    url: '/index.php?act=member_favorites_store&op=favorites_list',
    isAuth: true,
    siteCode: false,
    loading: false,
  },
} as const satisfies ApiGroup
