/**
 * Wire types of the backend, shared by the app and the stand-in server. Each domain keeps its own in wire/;
 * this barrel is the one file the stand-in imports (type-only: it never loads the app's schemas).
 */
export type * from './wire/common'
export type * from './wire/session'
export type * from './wire/account'
export type * from './wire/content'
export type * from './wire/school'
export type * from './wire/enrolment'
export type * from './wire/training'
export type * from './wire/orders'
export type * from './wire/uploads'
export type * from './wire/upgrade'
