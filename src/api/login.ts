/**
 * The backend catalogue as the screens know it: every domain's calls, wire types and answer readers.
 * Each function fills a request description, reads the answer with its schema and returns typed data.
 */
export * from './session'
export * from './account'
export * from './content'
export * from './school'
export * from './enrolment'
export * from './training'
export * from './orders'
export { getAppVersion } from './upgrade'
export type * from './wire/common'
