/** Shown when an Apple binding has lost its sign-in data: the learner signs in again. */
export const APPLE_INFO_GONE_TEXT = 'Apple 登录信息已失效，请重新登录'
