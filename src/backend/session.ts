/** Local storage keys of the session and of the app's other persisted state. */
export const SESSION_KEYS = {
  token: 'token',
  isLogin: 'is_login',
  user: 'user',
  members: 'members',
} as const

export const STORAGE_KEYS = {
  ...SESSION_KEYS,
  baseURL: 'baseURL',
  firstRun: 'storage_key',
  searchList: 'searchList',
  pushImgList: 'push_img_list',
  networkType: '当前网络！！！！！！！！',
} as const

/** Flags from the service and from storage: 1, "1" and true are set. */
export function isSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1'
}
