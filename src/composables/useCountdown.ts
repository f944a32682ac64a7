import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

export interface CountdownOptions {
  /** Label before the first start. */
  idleText?: string
  /** Label while counting, from the seconds left. */
  format?: (secondsLeft: number) => string
  /** Label once the countdown has run out (default: `idleText`). */
  doneText?: string
  /**
   * Last number the label shows before it ends: 1 ("3秒, 2秒, 1秒", then done at the full length)
   * or 0 ("…1, 0", then done one tick later).
   */
  lastShown?: 0 | 1
}

export interface Countdown {
  /** What the button or label reads now. */
  label: Readonly<Ref<string>>
  /** Seconds left; 0 when not running. */
  left: Readonly<Ref<number>>
  /** True while counting: no new code may be asked for. */
  running: Readonly<Ref<boolean>>
  /** Starts (or restarts) the countdown; ticks once per second. */
  start(seconds?: number): void
  /** Ends the countdown at once and shows the closing label. */
  stop(): void
}

/** A one-second countdown with its own label; the timer ends with the component or scope that made it. */
export function useCountdown(options: CountdownOptions = {}): Countdown {
  const idleText = options.idleText ?? '获取验证码'
  const doneText = options.doneText ?? idleText
  const format = options.format ?? ((n: number) => `${n}秒重新获取`)
  const lastShown = options.lastShown ?? 1

  const label = ref(idleText)
  const left = ref(0)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function clear(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function stop(): void {
    clear()
    running.value = false
    left.value = 0
    label.value = doneText
  }

  function start(seconds = 60): void {
    clear()
    const total = Math.floor(Number(seconds))
    if (!Number.isFinite(total) || total < lastShown) {
      stop()
      return
    }
    left.value = total
    running.value = true
    label.value = format(total)
    timer = setInterval(() => {
      const next = left.value - 1
      if (next < lastShown) {
        stop()
        return
      }
      left.value = next
      label.value = format(next)
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(clear)

  return { label: readonly(label), left: readonly(left), running: readonly(running), start, stop }
}
