// A block of rows of the list view: the list holds its rows in blocks, so a page appended draws its
// new rows and leaves every block already shown alone. Each block is an element of its own (the view
// styles it), which the browser passes over whole while it is away from the screen.
import { defineComponent, h, type PropType } from 'vue'
import PagedRow, { type RowRender } from './PagedRow'

/** A run of rows from `start`; redrawn only when given another run (a block filled up, or new rows). */
export default defineComponent({
  name: 'PagedRows',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    start: { type: Number, required: true },
    cached: { type: Boolean, default: false },
    render: { type: Function as PropType<RowRender>, required: true },
  },
  setup(props) {
    return () =>
      h(
        'div',
        // a class, not a sibling selector: those restyle every block when one is added
        { class: props.start > 0 ? 'paged-list__block paged-list__block--after' : 'paged-list__block' },
        props.rows.map((row, i) =>
          h(PagedRow, {
            key: props.start + i,
            row,
            index: props.start + i,
            cached: props.cached,
            render: props.render,
          }),
        ),
      )
  },
})
