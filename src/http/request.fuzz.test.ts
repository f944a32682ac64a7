/*
 * Runs the request client against random request descriptions, answers and thrown values, and
 * checks that each exchange ends in a parsed object or list, or in a RequestFailure. The platform,
 * configuration, navigation and messages are mocked, and a replaced transport supplies the answer,
 * so nothing goes over the network. The token, the expired-session flag and the toast calls are
 * shared state, so they are set anew for each generated case.
 */
import fc from 'fast-check'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { TransportResponse } from './request'

vi.mock('@/platform', async () => (await import('@/test-utils/testDevice')).fakePlatform)
vi.mock('@/config', () => ({ AppConfig: { baseUrl: 'https://api.test/' }, settings: { transferTimeout: 60000 } }))
vi.mock('@/navigation', () => ({ reLaunch: vi.fn(async () => true) }))
// The dialog answers cancel at once, so an expired session never leads on to a log-out here.
vi.mock('@/messages', () => ({ toast: vi.fn(async () => {}), showConfirm: vi.fn(async () => ({ confirm: false, cancel: true })) }))

const { device } = (await import('@/platform')) as unknown as typeof import('@/test-utils/testDevice').fakePlatform
const { setToken, removeToken } = await import('./auth')
const { request, setTransport, setLogOutHandler } = await import('./request')
const { RequestFailure } = await import('./failure')
const { stored } = await import('@/storage')
const common = await import('@/messages')

setLogOutHandler(async () => {})

/**
 * Names such as 'constructor' and 'toString' exist on every ordinary object, so a bare lookup in a
 * message table would find an inherited function instead of a text.
 */
const codes = fc.oneof(
  fc.constantFrom<unknown>(200, 0, '', null, undefined, 401, '401', 500, '500', 403, 404, 9999, '200', 'constructor', '__proto__', 'toString', 'default', -1, 1.5, 'NaN', 'Infinity'),
  fc.integer(),
  fc.string(),
  fc.anything(),
)

/**
 * With no required keys, any field may be missing, including code, which the client reads as a
 * success.
 */
const envelopes = fc
  .record(
    { code: codes, msg: fc.oneof(fc.string(), fc.anything()), data: fc.anything(), rows: fc.anything(), total: fc.anything(), token: fc.anything() },
    { requiredKeys: [] },
  )
  .map((body) => JSON.stringify(body) ?? '')

/**
 * The last constants aim at conversions: an object whose own toString is false makes String()
 * throw a TypeError, which must not escape from the client.
 */
const bodies: fc.Arbitrary<string> = fc.oneof(
  envelopes,
  // The same envelopes cut short, as a dropped connection leaves them.
  envelopes.chain((text) => fc.nat({ max: Math.max(text.length - 1, 0) }).map((n) => text.slice(0, n))),
  fc.json(),
  fc.string(),
  fc.constantFrom('', 'null', '[]', '{}', '"text"', '<html><body>502 Bad Gateway</body></html>', '{"__proto__":{"code":500}}', '{"code":{"valueOf":1}}', '{"code":{"toString":false}}'),
)

/**
 * Six answers in seven are real replies. The thrown value is wrapped in an object so that even a
 * thrown undefined can be told from a reply.
 */
const answers: fc.Arbitrary<TransportResponse | { thrown: unknown }> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ status: fc.oneof(fc.integer({ min: 100, max: 599 }), fc.integer()), text: bodies }) },
  { weight: 1, arbitrary: fc.record({ thrown: fc.anything() }) },
)

const descriptions = fc.record(
  {
    url: fc.string(),
    method: fc.constantFrom('get', 'post', 'GET', 'put', 'delete', 'head', ''),
    data: fc.anything(),
    params: fc.dictionary(fc.string(), fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant(null), fc.constant(undefined))),
    headers: fc.record({ isToken: fc.boolean() }, { requiredKeys: [] }),
    header: fc.dictionary(fc.string({ minLength: 1 }), fc.string()),
    timeout: fc.oneof(fc.integer(), fc.double(), fc.constant(undefined)),
  },
  { requiredKeys: ['url'] },
)

beforeEach(async () => {
  device.reset()
  vi.mocked(common.toast).mockClear()
  await removeToken()
})

describe('the request client under any answer', () => {
  it('ends every exchange in a fulfilled answer or a RequestFailure, never a thrown TypeError', async () => {
    await fc.assert(
      fc.asyncProperty(descriptions, answers, fc.boolean(), async (desc, answer, withToken) => {
        // beforeEach runs once for the whole property, not per generated case, so the calls must
        // be cleared here for the counts below to hold.
        vi.mocked(common.toast).mockClear()
        if (withToken) await setToken('fuzz-token')
        else await removeToken()
        // A flag left true by an earlier 401 would keep later cases from opening the dialog.
        stored.tokenExpired.set(false)
        setTransport(async (sent) => {
          // The description may ask for NaN, infinite, negative or huge time-outs; the transport
          // must still receive a value above 0 and at most 100000.
          expect(sent.timeout).toBeGreaterThan(0)
          expect(sent.timeout).toBeLessThanOrEqual(100000)
          // Tested by key and not by value, because the thrown value itself may be undefined or
          // false.
          if ('thrown' in answer) throw answer.thrown
          return answer
        })
        // Both outcomes are turned into a tagged record, so a rejection with a falsy reason is
        // still seen as a rejection.
        const outcome = await request(desc as Parameters<typeof request>[0]).then(
          (value) => ({ ok: true as const, value }),
          (reason: unknown) => ({ ok: false as const, reason }),
        )
        // Whatever the toast says is a text for the learner, never an inherited function or an object.
        for (const [text] of vi.mocked(common.toast).mock.calls) expect(typeof text === 'string' && text !== '', String(text)).toBe(true)
        if (!outcome.ok) {
          expect(outcome.reason, String(outcome.reason)).toBeInstanceOf(RequestFailure)
          const failure = outcome.reason as InstanceType<typeof RequestFailure>
          // Shown is what the learner was told: a toast, or the expired-session dialog.
          const toasted = vi.mocked(common.toast).mock.calls.length > 0
          expect(failure.shown).toBe(toasted || failure.kind === 'session')
          // A failure of kind 'code' has an empty msg although its text was toasted, so only the
          // other kinds can be compared with the toast.
          if (toasted && failure.kind !== 'code') expect(vi.mocked(common.toast).mock.calls).toEqual([[failure.msg]])
        } else if ('text' in answer) {
          // A success is always the parsed body itself: an object or a list, never a text or null.
          expect(typeof outcome.value).toBe('object')
          expect(outcome.value).not.toBeNull()
        }
      }),
      { numRuns: 10_000 },
    )
  }, 60_000)
})
