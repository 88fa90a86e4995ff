// One row of the list view, rendered by the view's row slot inside a component of its own, so the
// row is redrawn only when it changes or what its slot reads changes, not with every page or
// loading state of the list.
import { defineComponent, h, type PropType, type VNodeArrayChildren } from 'vue'

export type RowRender = (props: { row: never; index: number }) => unknown

export default defineComponent({
  name: 'PagedRow',
  props: {
    row: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    cached: { type: Boolean, default: false },
    render: { type: Function as PropType<RowRender>, required: true },
  },
  setup(props) {
    return () =>
      h(
        'div',
        { class: 'paged-list__row', 'data-row': props.index, 'data-cached': props.cached || undefined },
        props.render({ row: props.row as never, index: props.index }) as VNodeArrayChildren,
      )
  },
})
