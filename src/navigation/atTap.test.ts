import { expect, it, vi } from 'vitest'
import { prefetchNext } from './firstCalls'
import { installFirstCalls } from './atTap'

vi.mock('@/composables/idleParts', () => ({ whenIdleAfterPaint: (fn: () => void) => fn() }))
vi.mock('./firstCalls', () => ({ prefetchNext: vi.fn(), startFirstCalls: vi.fn(), firstAnswers: vi.fn(() => Promise.resolve()), forgetFirstCalls: vi.fn() }))
vi.mock('./index', () => ({ addInterceptor: vi.fn(), currentPages: () => [{ path: 'pages/work/consult' }] }))

it('gets the screens one tap from the first screen ready once it is installed (that screen asked its own calls)', async () => {
  installFirstCalls()
  await vi.waitFor(() => expect(prefetchNext).toHaveBeenCalledWith('pages/work/consult'))
})
