/**
 * The main backend catalogue. Each function only fills a request description for the
 * request client and returns its pending result; failures travel unchanged.
 */
import { request } from '@/http/request'
import { bare } from './wire'
import type {
  ApiResponse,
  AppleLoginRequest,
  AppVersion,
  Article,
  Category,
  ClassRecord,
  ClassRecordQuery,
  Coach,
  CodeCheckRequest,
  Combo,
  ComplaintDetail,
  ComplaintForm,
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
  PageQuery,
  SignupCoachRequest,
  SignupEditRequest,
  SignupForm,
  SignupMemberQuery,
  SignupRecord,
  ThirdPartyLoginResponse,
  VipTime,
  VipTimeQuery,
  WechatLoginQuery,
} from './types'

// The calls of the first screen and the session store live in their own module, so the entry chunk carries
// only those; the rest of this catalogue loads with the screens that use it.
export * from './home'

export type { PageQuery }

/** A paged list's query fields, always in this order. */
function pageParams(page: PageQuery): QueryRecord {
  return { pageNum: page.pageNum, pageSize: page.pageSize }
}

// --- session -----------------------------------------------------------------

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
