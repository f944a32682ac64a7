/** The calls the home tab, the news tab's first page and the session store make from start-up on. */
import { request } from '@/http/request'
import type {
  ApiResponse,
  AreaData,
  Article,
  ArticleListQuery,
  BindPhoneRequest,
  DictData,
  LoginRequest,
  MemberInfoResponse,
  PageResponse,
  RelaxedSchoolListQuery,
  SchoolListEntry,
  SchoolListQuery,
  TokenResponse,
} from './types'
import { bare, noToken } from './wire'

/** Password log-in; no token, gives up after 5 s. Answer: `token` at the top level. */
export function login(data: LoginRequest): Promise<TokenResponse> {
  return request<TokenResponse>({ url: 'jwt/login', method: 'post', data, headers: noToken, timeout: 5000 })
}

/** Ties a WeChat or Apple identity to a phone number; no token. Answer: `token` at the top level. */
export function bindPhone(data: BindPhoneRequest): Promise<TokenResponse> {
  return request<TokenResponse>({ url: 'apiPc/bindMemberPhone', method: 'post', data, headers: noToken })
}

/** The member record (`user`) and the unread message count (`messageNum`). */
export function getMemberInfo(): Promise<MemberInfoResponse> {
  return request<MemberInfoResponse>({ url: 'apiPc/getMemberInfo', method: 'get' })
}

/** Ends the session on the server. */
export function logout(): Promise<ApiResponse> {
  return request({ url: 'apiPc/logout', method: 'post' })
}

/** One page of schools for a filter; gives up after 3 s. */
export function schollList(pageNum: number, filter: SchoolListQuery | RelaxedSchoolListQuery): Promise<PageResponse<SchoolListEntry>> {
  return request({ url: '/apiPc/drivSchool/school/listByApp', method: 'post', params: { pageNum }, data: filter, timeout: 3000 })
}

/** Server dictionaries named by "code/label" pieces joined by ","; `data` has one list per code. */
export function getDict(names: string): Promise<ApiResponse<DictData>> {
  return request({ url: '/apiPc/getDictPc', method: 'post', data: { DictNames: names } })
}

/** Districts and licence types of a city (bare city code). */
export function getArea(city: string): Promise<ApiResponse<AreaData>> {
  return request({ url: '/apiPc/drivSchool/school/getArea', method: 'post', data: bare(city) })
}

/** Learners signed up through the app. */
export function querySignupCount(): Promise<ApiResponse<number>> {
  return request({ url: '/apiPc/drivSchool/signup/count', method: 'post' })
}

/** Articles of a category (query: `categoryCode`, or the news tab's search); gives up after 3 s like the school list. */
export function articleList(query: ArticleListQuery): Promise<PageResponse<Article>> {
  return request({ url: 'apiPc/drivCms/article/list', method: 'post', params: query, timeout: 3000 })
}
