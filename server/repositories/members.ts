// Members (learners' accounts): look-ups by every name a learner logs in with, and the writes of the account routes.
import type { DB } from '../db.ts'
import { returned } from './paging.ts'

export interface MemberRow {
  id: number
  login_name: string
  phonenumber: string
  idcard: string | null
  password_hash: string
  user_name: string | null
  sex: string | null
  email: string | null
  avatar: string
  status: string
  wechat_unionid: string | null
  apple_open_id: string | null
  apple_info: string | null
  create_time: string
}

export interface NewMember {
  loginName: string
  phone: string
  passwordHash: string
  userName: string
  email: string
  status: '0' | '1'
  time: string
}

export interface ProfileChange {
  id: number
  userName: string | null
  sex: string | null
  email: string | null
  avatar: string
}

export type MembersRepo = ReturnType<typeof membersRepo>

export function membersRepo(db: DB) {
  const byAccount = db.prepare<{ name: string }, MemberRow>(
    "SELECT * FROM member WHERE status != '2' AND (login_name = @name OR phonenumber = @name OR (idcard IS NOT NULL AND idcard != '' AND upper(idcard) = upper(@name))) ORDER BY id LIMIT 1",
  )
  const byPhone = db.prepare<{ phone: string }, MemberRow>("SELECT * FROM member WHERE status != '2' AND phonenumber = @phone ORDER BY id LIMIT 1")
  const phoneTaken = db.prepare<{ phone: string }, MemberRow>("SELECT * FROM member WHERE status != '2' AND (phonenumber = @phone OR login_name = @phone) ORDER BY id LIMIT 1")
  const byEmail = db.prepare<{ email: string }, MemberRow>("SELECT * FROM member WHERE status = '0' AND lower(email) = lower(@email) ORDER BY id LIMIT 1")
  const byWechat = db.prepare<{ id: string }, MemberRow>("SELECT * FROM member WHERE wechat_unionid = @id AND status != '2'")
  const byApple = db.prepare<{ id: string }, MemberRow>("SELECT * FROM member WHERE apple_open_id = @id AND status != '2'")
  const insert = db.prepare<NewMember, MemberRow>(
    `INSERT INTO member (login_name, phonenumber, password_hash, user_name, sex, email, avatar, status, create_time)
     VALUES (@loginName, @phone, @passwordHash, @userName, '', @email, '', @status, @time) RETURNING *`,
  )
  const setPassword = db.prepare<{ id: number; hash: string }>('UPDATE member SET password_hash = @hash WHERE id = @id')
  const clearWechat = db.prepare<{ identity: string }>('UPDATE member SET wechat_unionid = NULL WHERE wechat_unionid = @identity')
  const clearApple = db.prepare<{ identity: string }>('UPDATE member SET apple_open_id = NULL WHERE apple_open_id = @identity')
  const setWechat = db.prepare<{ id: number; identity: string }>('UPDATE member SET wechat_unionid = @identity WHERE id = @id')
  const setApple = db.prepare<{ id: number; identity: string; info: string }>('UPDATE member SET apple_open_id = @identity, apple_info = @info WHERE id = @id')
  const updateProfile = db.prepare<ProfileChange>('UPDATE member SET user_name = @userName, sex = @sex, email = @email, avatar = @avatar WHERE id = @id')
  const setAvatar = db.prepare<{ id: number; avatar: string }>('UPDATE member SET avatar = @avatar WHERE id = @id')
  // A login name that was the old number follows the change, so the old number no longer answers for the account.
  const setPhone = db.prepare<{ id: number; phone: string }>('UPDATE member SET login_name = CASE WHEN login_name = phonenumber THEN @phone ELSE login_name END, phonenumber = @phone WHERE id = @id')
  const setSignupPhone = db.prepare<{ id: number; phone: string }>('UPDATE signup SET phone = @phone WHERE member_id = @id')
  const cancel = db.prepare<{ id: number }>("UPDATE member SET status = '2', wechat_unionid = NULL, apple_open_id = NULL WHERE id = @id")
  const dropSessions = db.prepare<{ id: number }>('DELETE FROM session WHERE member_id = @id')

  return {
    /** The member a log-in name answers to: login name, phone or identity number (closed accounts excluded). */
    byAccount: (name: string) => byAccount.get({ name }),
    /** The member whose current phone this is: the only one an SMS code to it may act for. */
    byPhone: (phone: string) => byPhone.get({ phone }),
    /** A member the number already names, as phone or as login name (so it cannot name a second account). */
    phoneTaken: (phone: string) => phoneTaken.get({ phone }),
    byEmail: (email: string) => byEmail.get({ email }),
    byWechat: (id: string) => byWechat.get({ id }),
    byApple: (id: string) => byApple.get({ id }),
    insert: (m: NewMember) => returned(insert.get(m)),
    setPassword: (id: number, hash: string) => void setPassword.run({ id, hash }),
    /** Gives a WeChat or Apple identity to one member, taking it from any other. */
    bindIdentity: (id: number, kind: 'wechat' | 'apple', identity: string, info: string) => {
      if (kind === 'wechat') {
        clearWechat.run({ identity })
        setWechat.run({ id, identity })
      } else {
        clearApple.run({ identity })
        setApple.run({ id, identity, info })
      }
    },
    updateProfile: (p: ProfileChange) => void updateProfile.run(p),
    setAvatar: (id: number, avatar: string) => void setAvatar.run({ id, avatar }),
    /** The account's phone, and with it the phone of its sign-up records. */
    setPhone: (id: number, phone: string) =>
      db.transaction(() => {
        setPhone.run({ id, phone })
        setSignupPhone.run({ id, phone })
      })(),
    cancel: (id: number) =>
      db.transaction(() => {
        cancel.run({ id })
        dropSessions.run({ id })
      })(),
  }
}
