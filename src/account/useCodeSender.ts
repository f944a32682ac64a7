/** Sending an SMS code: the screen's checks, the send, the countdown and the guard against a second send. */
import { readonly, ref, type Ref } from 'vue'
import { sendSMSCode } from '@/api/login'
import { useCountdown, type Countdown, type CountdownOptions } from '@/composables/useCountdown'
import type { CheckFailure } from './rules'

/** The part of `$modal` a sender uses. */
export interface SenderModal {
  loading(text: string): unknown
  closeLoading(): unknown
}

export interface CodeSenderOptions {
  /** The number the code goes to, as the screen reads it from its form. */
  phone(): string
  /** The screen's checks in order; `busy` is true while the countdown runs or a send is under way. */
  check(phone: string, busy: boolean): CheckFailure | null
  /** Shows a refused check (the account screens' `say`, or the screen's own toast). */
  refuse(failure: CheckFailure): void
  /** After the code has gone out (the countdown has started). */
  onSent(): void
  /** After a failed send, with the request client's rejection. */
  onFailed(reason: unknown): void
  /** A loading indicator with this text while sending; none without it. */
  loadingText?: string
  modal?: SenderModal
  /** The countdown's labels (default "获取验证码", "N秒重新获取", "重新获取"). */
  countdown?: CountdownOptions
  /** Length of the countdown; default 60. */
  seconds?: number
  /** Injected in tests; default the catalogue's `sendSMSCode`. */
  send?(phone: string): Promise<unknown>
}

export interface CodeSender {
  /** Drives the code button (`<CodeButton :countdown="sender.countdown" @click="sender.send" />`). */
  countdown: Countdown
  /** True while a send is under way. */
  sending: Readonly<Ref<boolean>>
  /** Runs the checks and sends; true when the code went out. */
  send(): Promise<boolean>
}

/** One code button's flow; its timer ends with the component that made it. */
export function useCodeSender(options: CodeSenderOptions): CodeSender {
  const countdown = useCountdown({ idleText: '获取验证码', doneText: '重新获取', lastShown: 1, ...options.countdown })
  const sending = ref(false)
  const send = options.send ?? sendSMSCode

  async function run(): Promise<boolean> {
    const phone = options.phone()
    const refused = options.check(phone, countdown.running.value || sending.value)
    if (refused) {
      options.refuse(refused)
      return false
    }
    sending.value = true
    if (options.loadingText) options.modal?.loading(options.loadingText)
    try {
      await send(phone)
    } catch (reason) {
      if (options.loadingText) options.modal?.closeLoading()
      options.onFailed(reason)
      return false
    } finally {
      sending.value = false
    }
    if (options.loadingText) options.modal?.closeLoading()
    countdown.start(options.seconds ?? 60)
    options.onSent()
    return true
  }

  return { countdown, sending: readonly(sending), send: run }
}
