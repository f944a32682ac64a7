/**
 * The main backend catalogue. Each function only fills a request description for the
 * request client and returns its pending result; failures travel unchanged.
 */
import { request } from '@/utils/request'
import type {
  ApiResponse,
  AppleLoginRequest,
  AppVersion,
  AreaData,
  Article,
  ArticleListQuery,
  BindPhoneRequest,
  Category,
  ClassRecord,
  ClassRecordQuery,
  Coach,
  CodeCheckRequest,
  Combo,
  ComplaintDetail,
  ComplaintForm,
  DictData,
  FaceVacRequest,
  FaceVacResult,
  FeeClassHour,
  FeeDetail,
  FeeListQuery,
  FeeRecord,
  FeeToDo,
  Guestbook,
  GuestbookRequest,
  Id,
  IdCardReading,
  LoginRequest,
  MemberInfoResponse,
  MemberSignInfo,
  MemberSignupData,
  MemberSignupQuery,
  Message,
  Notice,
  Order,
  OrderListQuery,
  PageResponse,
  QueryRecord,
  RegisterForm,
  ScanCodeRequest,
  ScanCodeResult,
  ScanReport,
  School,
  SchoolListEntry,
  PageQuery,
  RelaxedSchoolListQuery,
  SchoolListQuery,
  SignupCoachRequest,
  SignupEditRequest,
  SignupForm,
  SignupMemberQuery,
  SignupRecord,
  ThirdPartyLoginResponse,
  TokenResponse,
  VipTime,
  VipTimeQuery,
  WechatLoginQuery,
} from './types'

const noToken = { isToken: false } as const

/** A bare-value body: the argument itself as text, never quoted. */
function bare(value: Id | null | undefined): string {
  return value === undefined || value === null ? '' : String(value)
}

export type { PageQuery }

/** A paged list's query fields, always in this order. */
function pageParams(page: PageQuery): QueryRecord {
  return { pageNum: page.pageNum, pageSize: page.pageSize }
}

// --- session -----------------------------------------------------------------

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

// --- main group ----------------------------------------------------------------

/** Counts one view of an article. */
export function addArticleHits(id: Id): Promise<ApiResponse> {
  return request({ url: 'apiPc/drivCms/article/addArticleHits', method: 'post', params: { id } })
}

/** Publishes an uploaded file; `data.qiniuUrl` is its public address. */
export function addVideoFile(folderPath: string): Promise<ApiResponse<{ qiniuUrl?: string }>> {
  return request({ url: 'apiPc/file/addVideoFile', method: 'post', params: { folderPath } })
}

/** Confirms one fee transfer with the learner's ratings. */
export function appFee(fee: FeeRecord): Promise<ApiResponse> {
  return request({ url: 'apiPc/drivSchool/fee/appFee', method: 'post', data: fee })
}

/** Confirms every transfer of an order (bare order number). */
export function appFeeAll(orderNo: string): Promise<ApiResponse> {
  return request({ url: 'apiPc/drivSchool/fee/appFeeAll', method: 'post', data: bare(orderNo) })
}

/** Sign in with Apple; `data` "100" logged in, "200" binding needed. */
export function appleLogin(data: AppleLoginRequest): Promise<ThirdPartyLoginResponse> {
  return request<ThirdPartyLoginResponse>({ url: '/apple/login', method: 'post', data })
}

/** Articles of a category (query: `categoryCode`, or the news tab's search); gives up after 3 s like the school list. */
export function articleList(query: ArticleListQuery): Promise<PageResponse<Article>> {
  return request({ url: 'apiPc/drivCms/article/list', method: 'post', params: query, timeout: 3000 })
}

/** Has the server read an uploaded identity-card photo. */
export function baiduCard(folderPath: string): Promise<ApiResponse<IdCardReading>> {
  return request({ url: 'apiPc/file/baiduCardV2', method: 'post', params: { folderPath } })
}

/** Cancels the learner's account. */
export function cancellationAccount(): Promise<ApiResponse> {
  return request({ url: 'apiPc/system/user/cancellationAccount', method: 'post' })
}

/** Reports a training-car scan. */
export function carTerminalScan(report: ScanReport): Promise<ApiResponse> {
  return request({ url: 'apiPc/drivScan/successResult/carTerminalScan', method: 'post', data: report })
}

/** Child categories of a parent; the answer is a bare list, not an envelope. */
export function categoryList(parentCode: string): Promise<Category[]> {
  return request<Category[]>({ url: 'apiPc/drivCms/category/list', method: 'post', params: { parentCode } })
}

/** One page of training records. */
export function classRecordList(page: PageQuery, filter: ClassRecordQuery): Promise<PageResponse<ClassRecord>> {
  return request({ url: '/apiPc/classRecord/record/listByApp', method: 'post', params: pageParams(page), data: filter })
}

/** Coaches of a school (`state` "2"). */
export function coachList(schoolId: Id, state: string): Promise<ApiResponse<Coach[]>> {
  return request({ url: '/apiPc/drivSchool/coach/listByApp', method: 'post', params: { schoolId, state } })
}

/** Registers the learner's face for a new sign-up record. */
export function faceBySignupId(memberSignupId: Id): Promise<ApiResponse> {
  return request({ url: '/apiPc/file/faceBySignupId', method: 'post', params: { memberSignupId } })
}

/** Compares a face photo (a data address) and checks liveness. */
export function faceVac(data: FaceVacRequest): Promise<ApiResponse<FaceVacResult>> {
  return request({ url: '/apiPc/file/face', method: 'post', data })
}

/** E-mail password recovery; `data` 0 sent, 1 mismatch, 2 no such account. */
export function findPassword(loginName: string, email: string): Promise<ApiResponse<number | string>> {
  return request({ url: 'appForgotPassword', method: 'post', params: { loginName, email } })
}

/** The latest app versions. */
export function getAppVersion(): Promise<ApiResponse<AppVersion>> {
  return request({ url: 'apiPc/getAppVersion', method: 'post' })
}

/** Districts and licence types of a city (bare city code). */
export function getArea(city: string): Promise<ApiResponse<AreaData>> {
  return request({ url: '/apiPc/drivSchool/school/getArea', method: 'post', data: bare(city) })
}

/** One package. */
export function getCombo(id: Id): Promise<ApiResponse<Combo>> {
  return request({ url: '/apiPc/drivSchool/combo/getByApp', method: 'post', params: { id } })
}

/** One complaint with its transfer and handling steps (bare id). */
export function getComplaintById(id: Id): Promise<ApiResponse<ComplaintDetail>> {
  return request({ url: 'apiPc/school/complaint/getComplaintById', method: 'post', data: bare(id) })
}

/** The sign-up summary (HTML) for the form. */
export function getContentTemplate(form: SignupForm): Promise<ApiResponse<string>> {
  return request({ url: 'apiPc/drivSchool/signup/appContractContent', method: 'post', data: form })
}

/** Server dictionaries named by "code/label" pieces joined by ","; `data` has one list per code. */
export function getDict(names: string): Promise<ApiResponse<DictData>> {
  return request({ url: '/apiPc/getDictPc', method: 'post', data: { DictNames: names } })
}

/** One fee transfer (bare id); `data.drivFee` and `data.feeTime`. */
export function getFeeById(id: Id): Promise<ApiResponse<FeeDetail>> {
  return request({ url: 'apiPc/drivSchool/fee/appFeeById', method: 'post', data: bare(id) })
}

/** Class hours behind a fee transfer (bare id). */
export function getFeeClassHourByFeeId(id: Id): Promise<ApiResponse<FeeClassHour[]>> {
  return request({ url: 'apiPc/drivSchool/fee/appFeeClassHourByFeeId', method: 'post', data: bare(id) })
}

/** One page of the fee transfers of an order. */
export function getFeeList(page: PageQuery, filter: FeeListQuery): Promise<PageResponse<FeeRecord>> {
  return request({ url: 'apiPc/drivSchool/fee/appListByOrderNo', method: 'post', params: pageParams(page), data: filter })
}

/** The learner's enrolment and required training times for a licence type and city. */
export function getMemberSignup(query: MemberSignupQuery): Promise<ApiResponse<MemberSignupData>> {
  return request({ url: 'apiPc/drivSchool/signup/appGetMemberSignup', method: 'post', data: query })
}

/** Sends feedback. */
export function insertGuestbook(data: GuestbookRequest): Promise<ApiResponse> {
  return request({ url: 'apiPc/drivCms/guestbook/addByApp', method: 'post', data })
}

/** WeChat log-in (query: `code`, then the device record); `data` "100" or "200". */
export function loginByWechat(query: WechatLoginQuery): Promise<ThirdPartyLoginResponse> {
  return request<ThirdPartyLoginResponse>({ url: 'apiPc/loginByWechat', method: 'post', params: { ...query } })
}

/** One page of the learner's messages. */
export function messageList(page: PageQuery, filter: { status: string }): Promise<PageResponse<Message>> {
  return request({ url: 'apiPc/school/message/appList', method: 'post', params: pageParams(page), data: filter })
}

/** One article (bare id). */
export function queryArticleById(id: Id): Promise<ApiResponse<Article>> {
  return request({ url: 'apiPc/drivCms/article/appSelectById', method: 'post', data: bare(id) })
}

/** One page of the learner's feedback. */
export function queryGuestbookList(pageNum: number): Promise<PageResponse<Guestbook>> {
  return request({ url: 'apiPc/drivCms/guestbook/listByApp', method: 'post', params: { pageNum } })
}

/** The learner's sign-up record (archive). */
export function queryMemberSignInfo(): Promise<ApiResponse<MemberSignInfo | null>> {
  return request({ url: 'apiPc/drivSchool/signup/queryMemberSignInfo', method: 'post' })
}

/** One page of orders. */
export function queryOrderList(pageNum: number, filter: OrderListQuery): Promise<PageResponse<Order>> {
  return request({ url: '/apiPc/drivSchool/order/listByApp', method: 'post', params: { pageNum }, data: filter })
}

/** One sign-up record (bare id). */
export function querySignupById(id: Id): Promise<ApiResponse<SignupRecord>> {
  return request({ url: 'apiPc/drivSchool/signup/appSelectSignupById', method: 'post', data: bare(id) })
}

/** Learners signed up through the app. */
export function querySignupCount(): Promise<ApiResponse<number>> {
  return request({ url: '/apiPc/drivSchool/signup/count', method: 'post' })
}

/** The encrypted sign-up member record (Base64 in `data`). */
export function querySignupMember(query: SignupMemberQuery): Promise<ApiResponse<string | null>> {
  return request({ url: 'apiPc/drivSchool/signup/appQuerySignupMember', method: 'post', data: query })
}

/** VIP times per subject. */
export function queryUserVipTime(query: VipTimeQuery): Promise<ApiResponse<VipTime>> {
  return request({ url: 'apiPc/drivSchool/vip/queryUserVipTime', method: 'post', data: query })
}

/** Marks one message read. */
export function readMessage(data: { id: Id }): Promise<ApiResponse> {
  return request({ url: 'apiPc/school/message/readMessage', method: 'post', data })
}

/** Marks notices read: the list exactly as `receiveMessage` delivered it. */
export function readMessages(list: Notice[]): Promise<ApiResponse> {
  return request({ url: 'apiPc/school/message/readMessages', method: 'post', data: list })
}

/** Unread notices. */
export function receiveMessage(): Promise<ApiResponse<Notice[]>> {
  return request({ url: '/apiPc/school/message/receiveMessage', method: 'get' })
}

/** Registration (the form goes in the query string). */
export function register(form: RegisterForm): Promise<ApiResponse> {
  return request({ url: 'register', method: 'post', params: form })
}

/** Withdraws a complaint (bare id). */
export function revokeComplaint(id: Id): Promise<ApiResponse> {
  return request({ url: 'apiPc/school/complaint/revokeComplaint', method: 'post', data: bare(id) })
}

/** Has the server identify a scanned code. */
export function scanTheCodeByApp(data: ScanCodeRequest): Promise<ApiResponse<ScanCodeResult>> {
  return request({ url: 'apiPc/drivScan/successResult/scanTheCodeByAppV2', method: 'post', data })
}

/** One school with its grounds, packages and banks. */
export function schollGet(id: Id): Promise<ApiResponse<School>> {
  return request({ url: '/apiPc/drivSchool/school/getByApp', method: 'post', params: { id } })
}

/** One page of schools for a filter; gives up after 3 s. */
export function schollList(pageNum: number, filter: SchoolListQuery | RelaxedSchoolListQuery): Promise<PageResponse<SchoolListEntry>> {
  return request({ url: '/apiPc/drivSchool/school/listByApp', method: 'post', params: { pageNum }, data: filter, timeout: 3000 })
}

/** Transfers awaiting confirmation (bare phone number); `data.num`, `data.feeTime`. */
export function selectFeeNumToDo(phone: string): Promise<ApiResponse<FeeToDo>> {
  return request({ url: 'apiPc/drivSchool/fee/appFeeNumToDo', method: 'post', data: bare(phone) })
}

/** Sends an SMS verification code. */
export function sendSMSCode(phonenumber: string): Promise<ApiResponse> {
  return request({ url: 'apiPc/sendMessage', method: 'post', params: { phonenumber } })
}

/** Submits the sign-up form; `data.id` is the new record. */
export function signupAppAdd(form: SignupForm): Promise<ApiResponse<{ id?: Id }>> {
  return request({ url: '/apiPc/drivSchool/signup/addByApp', method: 'post', data: form })
}

/** Completes the contract of a sign-up record. */
export function signupComplete(id: Id): Promise<ApiResponse> {
  return request({ url: '/apiPc/drivSchool/signup/appComplete', method: 'post', params: { id } })
}

/** Stores the signature file of a sign-up record. */
export function signupEdit(data: SignupEditRequest): Promise<ApiResponse> {
  return request({ url: '/apiPc/drivSchool/signup/editByApp', method: 'post', data })
}

/** Changes the coach of an enrolment. */
export function signupEditCoach(data: SignupCoachRequest): Promise<ApiResponse> {
  return request({ url: 'apiPc/drivSchool/signup/editByApp', method: 'post', data })
}

/** One page of the learner's sign-up records. */
export function signupList(traintypeName: string, pageNum: number): Promise<PageResponse<SignupRecord>> {
  return request({ url: '/apiPc/drivSchool/signup/listByApp', method: 'post', params: { traintypeName, pageNum } })
}

/** Reports a simulator scan. */
export function simulatorScan(report: ScanReport): Promise<ApiResponse> {
  return request({ url: 'apiPc/drivScan/successResult/simulatorScan', method: 'post', data: report })
}

/** Files a complaint about a fee transfer. */
export function submitFeeComplaint(form: ComplaintForm): Promise<ApiResponse> {
  return request({ url: 'apiPc/school/complaint/submit', method: 'post', data: form })
}

/** Checks an SMS code for a phone number. */
export function validCodeCheck(data: CodeCheckRequest): Promise<ApiResponse> {
  return request({ url: '/apiPc/validCodeCheck', method: 'post', data })
}
