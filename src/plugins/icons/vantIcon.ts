/**
 * Stands in for Vant's icon component inside Vant's own controls (cell arrows, field clear and arrow icons, radio
 * checks, popup and action-sheet close buttons, the search glass, toast marks): the same props and classes, drawn
 * as our own inline SVG instead of a glyph of Vant's icon font, so no screen loads that font. A name with a "/" is
 * a picture address, as in Vant. The build points Vant's icon module here (see vite.config.ts).
 */
import { computed, defineComponent, h, inject, type ExtractPropTypes, type PropType, type VNode } from 'vue'
import { Badge } from 'vant/es/badge'
import { CONFIG_PROVIDER_KEY } from 'vant/es/config-provider/ConfigProvider'
import './vantIcon.css'

type Shape = { d: string; fill?: boolean }

const chevron = (d: string): Shape[] => [{ d }]

/** The icons Vant's controls ask for, in a 24 × 24 box, stroked in the text colour. */
export const ICON_SHAPES: Record<string, Shape[]> = {
  arrow: chevron('M9 5.5 15.5 12 9 18.5'),
  'arrow-left': chevron('M15 5.5 8.5 12l6.5 6.5'),
  'arrow-up': chevron('M5.5 15 12 8.5l6.5 6.5'),
  'arrow-down': chevron('M5.5 9 12 15.5 18.5 9'),
  cross: [{ d: 'M6 6l12 12M18 6 6 18' }],
  fail: [{ d: 'M6 6l12 12M18 6 6 18' }],
  success: [{ d: 'M4.5 12.5 9.5 17.5 19.5 7' }],
  passed: [{ d: 'M12 2.5a9.5 9.5 0 1 0 0 19 9.5 9.5 0 0 0 0-19Z', fill: true }, { d: 'M7.5 12.2 10.8 15.5 16.5 9' }],
  clear: [{ d: 'M12 2.5a9.5 9.5 0 1 0 0 19 9.5 9.5 0 0 0 0-19Z', fill: true }, { d: 'm9 9 6 6m0-6-6 6' }],
  search: [{ d: 'M10.8 4.5a6.3 6.3 0 1 0 0 12.6 6.3 6.3 0 0 0 0-12.6ZM15.5 15.5l4 4' }],
}

const numeric = [Number, String] as PropType<number | string>

export const iconProps = {
  dot: Boolean,
  tag: { type: String as PropType<keyof HTMLElementTagNameMap>, default: 'i' },
  name: String,
  size: numeric,
  badge: numeric,
  color: String,
  badgeProps: Object as PropType<Record<string, unknown>>,
  classPrefix: String,
}

export type IconProps = ExtractPropTypes<typeof iconProps>

const unit = (v: number | string | undefined) => (v === undefined || v === '' ? undefined : /^\d+(\.\d+)?$/.test(String(v)) ? `${v}px` : String(v))

function svg(shapes: Shape[]): VNode {
  // The filled shapes take the text colour; the strokes over them the background of the control (white).
  const filled = shapes.some((s) => s.fill)
  return h(
    'svg',
    { class: 'van-icon__svg', viewBox: '0 0 24 24', 'aria-hidden': 'true', focusable: 'false' },
    shapes.map((s) =>
      h('path', {
        d: s.d,
        fill: s.fill ? 'currentColor' : 'none',
        stroke: s.fill ? 'none' : filled ? 'var(--van-white, #fff)' : 'currentColor',
        'stroke-width': 2,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      }),
    ),
  )
}

export const Icon = defineComponent({
  name: 'VanIcon',
  props: iconProps,
  setup(props, { slots }) {
    const config = inject(CONFIG_PROVIDER_KEY, null)
    const prefix = computed(() => props.classPrefix || config?.iconPrefix || 'van-icon')
    return () => {
      const name = props.name ?? ''
      const image = name.includes('/')
      const shapes = image ? undefined : ICON_SHAPES[name]
      return h(
        Badge,
        {
          dot: props.dot,
          tag: props.tag,
          class: [prefix.value, image ? '' : `${prefix.value}-${name}`],
          style: { color: props.color, fontSize: unit(props.size) },
          content: props.badge,
          ...props.badgeProps,
        },
        {
          default: () => [slots.default?.(), image ? h('img', { class: 'van-icon__image', src: name }) : shapes ? svg(shapes) : null],
        },
      )
    }
  },
})

export default Icon
