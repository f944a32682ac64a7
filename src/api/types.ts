/**
 * Wire types of the backend, shared by the app and the stand-in server.
 * Plain TypeScript only: no imports, so both sides can load it.
 * Answer fields are optional wherever the backend may leave them out.
 */

/** An identifier as the backend sends it (numbers and texts both occur). */
export type Id = string | number

/** A value that may travel in a query string. */
export type QueryValue = string | number | boolean | null | undefined

/** A record whose fields become the query string, in field order. */
export type QueryRecord = Record<string, QueryValue>

/** The JSON envelope of every answer. `code` absent, null, 0 or "" counts as 200. */
export interface ApiResponse<T = unknown, R = unknown> {
  code?: number | string | null
  msg?: string
  data?: T
  rows?: R[]
  total?: number
}

/** An answer of a paged list: `rows` of one page and `total` over all pages. */
export type PageResponse<R> = ApiResponse<unknown, R>

/** One entry of a server dictionary. `value` may be "" for a placeholder entry. */
export interface DictEntry {
  name: string
  value: string
}

/** The `data` of `getDict`: one list per requested dictionary code. */
export type DictData = Record<string, DictEntry[] | undefined>

// ---------------------------------------------------------------------------
// Session

/** The nine fields describing the phone, in wire order. */
export interface DeviceRecord {
  os: string
  deviceType: string
  deviceBrand: string
  deviceModel: string
  appVersion: string
  appVersionCode: number | string
  romName: string
  romVersion: string
  deviceId: string
}

/** Log-in form of the password login. */
export interface LoginForm {
  username: string
  password: string
  type: number | string
  code: string
  uuid: string
}

/** Body of `login`: the form (username trimmed), then the device record. */
export type LoginRequest = LoginForm & DeviceRecord

/** Binding form of the phone-binding screen; `password` holds the SMS code. */
export interface BindPhoneForm {
  username: string
  password: string
  type: number | string
  /** 1 WeChat, 2 Apple; compared as a number. */
  bindType: number | string
  unionid: string
  /** Apple only: the serialised sign-in result. */
  info?: string
}

/** Body of `bindMemberPhone`. */
export interface BindPhoneRequest extends DeviceRecord {
  loginName: string
  password: string
  type: number | string
  code: string
  bindType: number | string
  weixinUnionid?: string
  appleOpenId?: string
  appleInfo?: string
}

/** Answer carrying the session token at the top level. */
export interface TokenResponse extends ApiResponse {
  token?: string
}

/** Answer of the WeChat and Apple logins: `data` "100" logged in, "200" binding needed. */
export interface ThirdPartyLoginResponse extends ApiResponse<string | number> {
  token?: string
  unionid?: string
}

/** Query of `loginByWechat`: the authorisation code, then the device record. */
export type WechatLoginQuery = { code: string } & DeviceRecord

/** Body of `appleLogin`. */
export type AppleLoginRequest = { openId: string; info: string } & DeviceRecord

/** The member record of `getMemberInfo` (`user`). Sent back whole by the profile saves. */
export interface MemberUser {
  userId?: Id
  avatar?: string | null
  loginName?: string
  userName?: string
  sex?: string
  phonenumber?: string
  email?: string
  code?: string
  oldPassword?: string
  newPassword?: string
  newPassword2?: string
  [field: string]: unknown
}

/** Answer of `getMemberInfo` / `getUserProfile`. */
export interface MemberInfoResponse extends ApiResponse {
  user?: MemberUser | null
  messageNum?: number
}

// ---------------------------------------------------------------------------
// Accounts

/** Registration form, sent in the query string. */
export interface RegisterForm {
  loginName: string
  email: string
  password: string
  password2: string
  userName: string
  phonenumber: string
  [field: string]: QueryValue
}

/** Recovery form of the SMS password recovery. */
export interface RecoveryForm {
  phonenumber: string
  code: string
  newPassword: string
  newPassword2: string
}

/** Phone change: `phonenumber` and `code`, possibly inside a whole profile form. */
export interface PhoneChangeForm {
  phonenumber: string
  code: string
  [field: string]: unknown
}

/** Body of `validCodeCheck`. */
export interface CodeCheckRequest {
  phone: string
  code: string
}

// ---------------------------------------------------------------------------
// Content

export interface Article {
  id?: Id
  title?: string
  imageHomePath?: string
  hits?: number
  description?: string
  publishDate?: string
  categoryCode?: string
}

/** Query of `articleList`: a category alone, or the news tab's search. */
export interface ArticleListQuery {
  title?: string
  categoryCode: string
  status?: string
  pageNum?: number
  [field: string]: QueryValue
}

export interface Category {
  categoryName?: string
  categoryCode?: string
  [field: string]: unknown
}

/** One unread notice of `receiveMessage`; `readMessages` sends the list back unchanged. */
export interface Notice {
  title?: string
  content?: string
  [field: string]: unknown
}

export interface Message {
  id?: Id
  title?: string
  content?: string
  /** "1" unread, "0" read. */
  status?: string
  /** "01" a fee-transfer message. */
  type?: string
  businessId?: Id
  createTime?: string
  viewTime?: string | null
}

export interface Guestbook {
  content?: string
  createTime?: string
  /** "Y" replied, "N" not. */
  reStatus?: string
  reContent?: string
  reDate?: string
}

export interface GuestbookRequest {
  phone: string
  content: string
}

/** The `data` of `getAppVersion`. */
export interface AppVersion {
  name?: string
  version?: number | string
  appleName?: string
  appleVersion?: number | string
  versionDesc?: string
  isForceUpdate?: boolean | string
  downloadUrl?: string
}

// ---------------------------------------------------------------------------
// Schools

export interface SchoolListQuery {
  area: string
  carType: string
  lat?: number
  lon?: number
  chooseType: number
  minPrice: number
  name: string
  maxPrice?: number
}

/** The page fields of a paged list's query string. */
export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** Body of the second, relaxed school query after an empty first page; the longitude travels as `lng` here. */
export interface RelaxedSchoolListQuery {
  area: string
  carType: string
  lat?: number
  lng?: number
  chooseType: number
}

export interface SchoolListEntry {
  id?: Id
  name?: string
  photoUrl?: string
  distance?: number | string | null
  minComboAmount?: number | string
  carName?: string
  phone?: string
}

export interface AreaItem {
  id?: Id
  name?: string
}

export interface LicenceChoice {
  dictValue?: string
  dictLabel?: string
}

/** The `data` of `getArea`. */
export interface AreaData {
  area?: AreaItem[]
  dictList?: LicenceChoice[]
}

export interface Branch {
  id?: Id
  name?: string
  address?: string
  photoUrl?: string
  /** "(lng,lat)"-like text: first and last characters are brackets. */
  map?: string
}

export interface Bank {
  bankNo?: string
  bankNoName?: string
}

export interface Combo {
  id?: Id
  name?: string
  schoolId?: Id
  carType?: string
  carName?: string
  amount?: number
  amountClass?: number
  amountOne?: number
  amountTwo?: number
  amountThree?: number
  amountFour?: number
  amountSimulateTwo?: number
  amountSimulateThree?: number
  carNumber?: string | null
  connectType?: string | null
  studyTime?: string | null
}

export interface School {
  id?: Id
  name?: string
  phone?: string
  photoUrl?: string
  introduction?: string
  inscode?: string
  profitDistribution?: unknown
  drivSchoolBranchList?: Branch[]
  drivSchoolComboList?: Combo[]
  drivSchoolBankList?: Bank[]
}

export interface Coach {
  id?: Id
  name?: string
}

// ---------------------------------------------------------------------------
// Sign-up and contract

/** The sign-up request of the form; fields never set are absent. */
export interface SignupForm {
  zipCode?: string
  feeTypeOne?: string
  feeTypeTwo?: string
  feeTypeThree?: string
  feeTypeFour?: string
  cost?: number
  costClass?: number
  costOne?: number
  costTwo?: number
  costThree?: number
  costFour?: number
  costSimulatorTwo?: number
  costSimulatorThree?: number
  cardtype?: string
  traintype?: string
  carName?: string
  schoolComboId?: Id
  schoolComboName?: string
  schoolId?: Id
  schoolName?: string
  schoolTel?: string
  inscode?: string
  profitDistribution?: unknown
  phone?: string
  email?: string
  nationality?: string
  cardPeople?: Id
  cardNational?: Id
  photo?: Id
  name?: string
  sex?: number
  idcard?: string
  liveAddress?: string
  address?: string
  birthday?: string
  signupAddressId?: Id
  bankNo?: string
  coachId?: Id
}

/** The `data` of `baiduCard`: the OCR reading as passed on by the server. */
export interface IdCardReading {
  image_status?: string
  risk_type?: string
  /** JSON text whose `words_result` holds `{ words }` per printed field. */
  card?: string
}

export interface SignupRecord {
  id?: Id
  name?: string
  traintypeName?: string
  schoolName?: string
  schoolComboName?: string | null
  cost?: number | string | null
  applydate?: string
  signId?: Id | null
  contractId?: Id | null
  contractUrl?: string | null
}

export interface SignupEditRequest {
  id: Id
  signId: Id
}

export interface SignupCoachRequest {
  id: Id
  coachId: Id
}

/** The `data` of `queryMemberSignInfo` (the archive record). */
export interface MemberSignInfo {
  name?: string
  sex?: string | number
  phone?: string
  cardtype?: string
  nationality?: string
  idcard?: string
  address?: string
  traintypeName?: string
  schoolName?: string
  coachName?: string | null
  [field: string]: unknown
}

// ---------------------------------------------------------------------------
// Training

export interface MemberSignupQuery {
  carType: string
  city: string
}

export interface MemberSignup {
  id?: Id
  schoolId?: Id
  coachId?: Id | null
  idcard?: string
  traintype?: string
  validTimeOne?: number
  validTimeTwo?: number
  validTimeThree?: number
  validTimeFour?: number
  validTimeSimulatorTwo?: number
  validTimeSimulatorThree?: number
}

export interface LearnTimeConfig {
  id?: Id
  isShowOne?: string
  isShowTwo?: string
  isShowThree?: string
  isShowFour?: string
  durationOne?: number
  durationTwo?: number
  durationThree?: number
  durationFour?: number
  lessonTimeOne?: number
  lessonTimeTwo?: number
  lessonTimeThree?: number
  lessonTimeFour?: number
  durationSimulatorTwo?: number
  durationSimulatorThree?: number
  simulatorTimeTwo?: number
  simulatorTimeThree?: number
}

/** The `data` of `getMemberSignup`. */
export interface MemberSignupData {
  drivMemberSignup?: MemberSignup | null
  drivConfigLearnTime?: LearnTimeConfig | null
}

export interface ClassRecordQuery {
  part: string
  courseType: string
  trainTypeValue: string
  studentIdcard: string
  signupId: Id
}

export interface ClassRecord {
  startDate?: string
  endDate?: string | null
  sendStatus?: string
  provinceAuditStatus?: string
  courseType?: string
  coachName?: string | null
  platno?: string | null
  simulatorName?: string | null
  validPeriod?: number | string
  provincePeriod?: number | string | null
  mileage?: number | string | null
  sendTime?: string | null
  auditTime?: string | null
  rejectReason?: string | null
}

/** Body of `querySignupMember`. */
export interface SignupMemberQuery {
  traintype: string
}

/** The decrypted sign-up member record. */
export interface SignupMember {
  traintype?: string
  phone?: string
  name?: string
  idcard?: string
  orderNo?: string
}

/** The `data` of `selectFeeNumToDo`. */
export interface FeeToDo {
  num?: number
  feeTime?: number | string
}

export interface VipTimeQuery {
  city: string
  carType: string
}

export interface VipTime {
  vipTimeOne?: string | null
  vipTimeTwo?: string | null
  vipTimeThree?: string | null
  vipTimeFour?: string | null
}

// ---------------------------------------------------------------------------
// Scan to train

export interface ScanCodeRequest {
  scanContent: string
  longitude?: number
  latitude?: number
  isSuspecious: string
}

/** The `data` of `scanTheCodeByApp`: "01" car terminal, "02" simulator. */
export interface ScanCodeResult {
  type?: string
  content?: string
}

export interface FaceScore {
  logId?: Id
  score?: number | string
  thresholdScore?: number | string
  sendTime?: string | number
  returnTime?: string | number
}

export interface FaceVacRequest {
  /** A data address of the JPEG, not a server address. */
  qiniuUrl: string
}

/** The `data` of `faceVac`. */
export interface FaceVacResult {
  face?: FaceScore
  live?: FaceScore
}

/** Report of a scan; field order matters on the wire. */
export interface ScanReport {
  scanContent: string
  subject?: string
  longitude?: number
  latitude?: number
  photoStr: string
  faceLogId?: Id
  faceScore?: number | string
  faceThresholdScore?: number | string
  faceSendTime?: string | number
  faceReturnTime?: string | number
  liveLogId?: Id
  liveScore?: number | string
  liveThresholdScore?: number | string
  liveSendTime?: string | number
  liveReturnTime?: string | number
  isSuspecious: string
}

// ---------------------------------------------------------------------------
// Orders and funds

export interface Order {
  schoolName?: string
  comboName?: string
  amount?: number | string
  status?: string
  time?: string
  orderNo?: string
}

export interface OrderListQuery {
  type: string
}

export interface FeeListQuery {
  orderNo: string
  state: string
}

/** A fee transfer; `appFee` sends it back whole with the ratings. */
export interface FeeRecord {
  id?: Id
  orderNo?: string
  feeName?: string
  state?: string
  feeAmount?: number | string
  feeNo?: string
  createTime?: string
  feeTime?: string | null
  complaintId?: Id | null
  transferDay?: number | string
  schoolId?: Id | null
  schoolName?: string
  schoolScore?: number
  schoolLabel?: string | null
  coachId?: Id | null
  coachName?: string
  coachScore?: number
  coachLabel?: string | null
  className?: string
  classDate?: string
  objectType?: string
  [field: string]: unknown
}

/** The `data` of `getFeeById`. */
export interface FeeDetail {
  drivFee?: FeeRecord | null
  /** Hours after which an unconfirmed transfer goes through. */
  feeTime?: number | string
}

export interface FeeClassHour {
  id?: Id
  part?: string
  courseType?: string
  provincePeriod?: number | string
  mileage?: number | string | null
  startDate?: string
  endDate?: string
}

export interface ComplaintFile {
  id: Id
  path: string
}

/** Body of `submitFeeComplaint`. */
export interface ComplaintForm {
  fileUrls: ComplaintFile[]
  feeId: Id
  object: string
  complaintContent: string
  fileIds: string
  label: string
}

export interface ComplaintStep {
  title?: string
  desc?: string
}

/** The `data` of `getComplaintById`. */
export interface ComplaintDetail {
  drivFee?: FeeRecord | null
  feeComplaint?: { state?: string; complaintTime?: string } | null
  processList?: ComplaintStep[]
}

// ---------------------------------------------------------------------------
// Uploads (multipart, answered as JSON text)

/** Answer of `/apiPc/common/uploadNew`: `code` 0 is success. */
export interface UploadNewAnswer {
  code?: number | string
  msg?: string
  data?: { folderPath?: string; sysFile?: { id?: Id } }
}

/** Answer of `apiPc/common/upload`. */
export interface CommonUploadAnswer {
  code?: number | string
  msg?: string
  folderPath?: string
}

/** Answer of `/apiPc/user/profile/updateAvatar`: `msg` is the new avatar path. */
export interface AvatarUploadAnswer {
  code?: number | string
  msg?: string
}
