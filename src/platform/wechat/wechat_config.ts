/** Build settings of the WeChat connection; a build for another school overrides them. */
export const WeChatConfig = {
  appId: (import.meta.env?.VITE_WECHAT_APP_ID as string | undefined) ?? 'wx5f3a9c1d7e2b4a60',
  universalLink:
    (import.meta.env?.VITE_WECHAT_UNIVERSAL_LINK as string | undefined) ?? 'https://app.tavoral.cn/wx/',
  /** The application the order service charges payments to; the WeChat app id unless a build says otherwise. */
  payAppId:
    (import.meta.env?.VITE_WECHAT_PAY_APP_ID as string | undefined) ??
    (import.meta.env?.VITE_WECHAT_APP_ID as string | undefined) ??
    'wx5f3a9c1d7e2b4a60',
  customerServiceCorpId:
    (import.meta.env?.VITE_WECHAT_CS_CORP_ID as string | undefined) ?? 'ww8c2d6e0f4a1b3579',
};
