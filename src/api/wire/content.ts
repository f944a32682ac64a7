/** Wire types of the news, messages and feedback, shared with the stand-in: plain TypeScript, no runtime imports. */
import type { Id, QueryValue } from './common'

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
