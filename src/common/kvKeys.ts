// What the app keeps in its key-value store, by key: a key not listed here does not compile.

/** What each text key holds. */
export interface KvTexts {
  /** the session token the app API takes with every call */
  token: string
  /** the signed-in account's id, sent with every call */
  uid: string
  /** the login reply's token, kept for the screens that open web pages */
  app_token: string
  /** the login reply's uid, kept beside `app_token` */
  app_uid: string
  /** the signed-in store's id (empty for the merchant) */
  si: string
  /** the signed-in store's name, shown on receipts and the "my" tab */
  s: string
  /** the signed-in cashier's id (empty above the cashier) */
  i: string
  /** the operator's name, shown on receipts and the home tab's bar */
  n: string
  /** the merchant's business number */
  business_no: string
  /** the account typed at the last sign-in */
  account: string
  /** the member id push registration and the device screens send; written as a number at sign-in */
  member_id: string | number
  /** the role the login reply gave, as `setMType` stored it */
  m_type: string
  /** the phone's push id */
  devceid: string
  /** the phone's device UUID, as the login screen read it */
  uuid: string
  /** the amount set for the collection code */
  money: string
  /** the note set for the collection code */
  remark: string
  /** the proxy id the last version check answered, sent with the next one */
  proxy_id_1: string
  /** the account whose keys were just downloaded, filled into the login form once */
  keyAccount: string
  /** the risk list's case token */
  list_token: string
  /** the end-of-day summary's time of day, "HH:mm", or empty when it is off */
  day_summary_time: string
  /** the merchant's day (YYYYMMDD) whose summary was shown already */
  day_summary_done: string
  /** a screen's last figures with their time and account, as JSON (home, the data tab …) */
  [figures: `last_figures_${string}`]: string
}

/** What each switch key holds: a stored boolean, off when missing. */
export interface KvFlags {
  /** spoken payment announcements (the "my" tab's 语音推送 switch); turned on at the first sign-in */
  SpeakOpen: boolean
  /** the "my" tab's 公众号推送 switch */
  gzh: boolean
  /** the "my" tab's 消息推送 switch */
  xx: boolean
  /** the login form's 保存账号 box: the account is filled in next time */
  isSave: boolean
  /** the login form's agreement box was ticked at the last sign-in */
  is_save_agree: boolean
}

/** Every stored key with the value it holds. */
export type KvEntries = KvTexts & KvFlags

/** A key of the store: a text key or a switch key. */
export type KvKey = keyof KvTexts | keyof KvFlags

/** A key whose value is a boolean switch. */
export type FlagKey = keyof KvFlags
