// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h, nextTick, reactive } from 'vue'
import ChecklistCards from '../../../../src/pages/daily/checks/ChecklistCards.vue'
import type { HeadingView, ItemView } from '../../../../src/pages/daily/checks/checklist'
import type { PagedList, PagedListState } from '../../../../src/shared/lists/pagedList'
import PagedListView from '../../../../src/shared/lists/PagedListView.vue'
import { until } from '../../../fakes/platform'

/** Counts, by component name, the times a component was drawn again after its first drawing. */
function redraws() {
  const counts: Record<string, number> = {}
  const mixin = {
    // Vue runs `updated` after a re-render but not after mounting, so a component drawn just once
    // has no entry in `counts`. That is why the tests read a missing count as 0.
    updated(this: { $options: { name?: string; __name?: string } }) {
      const name = this.$options.name ?? this.$options.__name ?? '?'
      counts[name] = (counts[name] ?? 0) + 1
    },
  }
  return { counts, mixin }
}

interface Row {
  id: number
  name: string
}

/**
 * The state is truly reactive but the methods do nothing, so the rows and flags change just where
 * a test writes them or the view writes back.
 */
function listOf(rows: Row[]): PagedList<Row> {
  const state = reactive<PagedListState<Row>>({
    rows,
    page: 1,
    loading: false,
    finished: false,
    error: false,
    refreshing: false,
    cached: false,
    key: '',
  }) as PagedListState<Row>
  return { state, endText: '没有更多数据了', reload() {}, loadMore() {}, showRows() {}, busy: () => false }
}

const rowsOf = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `单位${from + i}` }))

describe('the list view', () => {
  function view(list: PagedList<Row>) {
    const { counts, mixin } = redraws()
    // Counts calls of the row slot, which shows a row's content being rendered again even where
    // the element is reused.
    let drawn = 0
    const wrapper = mount(PagedListView, {
      props: { list },
      slots: {
        row: ({ row }: { row: unknown }) => {
          drawn++
          return h('span', { 'data-name': '' }, (row as Row).name)
        },
      },
      global: { mixins: [mixin] },
    })
    const rows = () => wrapper.findAll('[data-row]').map((r) => r.element)
    return { wrapper, counts, rows, drawn: () => drawn }
  }

  it('appends a page without drawing any row already shown again', async () => {
    const list = listOf(rowsOf(0, 45))
    const { rows, drawn, counts } = view(list)
    const before = rows()
    expect([before.length, drawn()]).toEqual([45, 45])
    // A new array that holds the old row objects, as an appended page would give. The 45 rows keep
    // their identity, so their components have no reason to render again.
    list.state.rows = [...list.state.rows, ...rowsOf(45, 20)]
    list.state.loading = false
    await nextTick()
    const after = rows()
    expect(after).toHaveLength(65)
    // the same elements, drawn once; only the new rows were drawn, and only the block they filled again
    expect(after.slice(0, 45)).toEqual(before)
    // 65 slot calls are 45 first drawings plus 20 new ones. No `PagedRow` was updated, and
    // `PagedRows` was updated once, for the block that took new rows. Blocks mounted for the first
    // time don't count as updates.
    expect([drawn(), counts.PagedRow ?? 0, counts.PagedRows]).toEqual([65, 0, 1])
    // `data-row` is the index in the whole list, so it must run on from block to block instead of
    // starting again at 0.
    expect(after.map((r) => r.getAttribute('data-row'))).toEqual(after.map((_, i) => String(i)))
  })

  it('follows what a row shows of its row, and draws a new page 1 in place of the rows', async () => {
    const list = listOf(rowsOf(0, 30))
    const { wrapper, rows } = view(list)
    // Changes a field in place without replacing the array, so the view must track the row's own
    // fields and not just the identity of `rows`.
    list.state.rows[25]!.name = '改了'
    await nextTick()
    expect(wrapper.findAll('[data-name]')[25]!.text()).toBe('改了')
    list.state.rows = rowsOf(100, 5)
    await nextTick()
    expect(rows()).toHaveLength(5)
    expect(wrapper.findAll('[data-name]').map((n) => n.text())).toEqual(rowsOf(100, 5).map((r) => r.name))
    // rows taken from the list in place are gone from the view too
    list.state.rows.splice(1, 3)
    // Of the ids 100 to 104, `splice(1, 3)` removes 101, 102 and 103, which leaves the first and
    // the last.
    await nextTick()
    expect(wrapper.findAll('[data-name]').map((n) => n.text())).toEqual(['单位100', '单位104'])
  })

  it("shows the list control's loading, end and failure lines, and a tap on the failure clears it", async () => {
    const list = listOf(rowsOf(0, 3))
    const { wrapper } = view(list)
    list.state.loading = true
    await nextTick()
    expect(wrapper.find('.van-list__loading').text()).toBe('正在加载...')
    list.state.loading = false
    list.state.error = true
    await nextTick()
    await wrapper.find('.van-list__error-text').trigger('click')
    // The tap has to reach the list's own state, not just hide the line in the view, because
    // `error` is shared with the code that pages.
    expect(list.state.error).toBe(false)
    list.state.finished = true
    await nextTick()
    expect(wrapper.find('.van-list__finished-text').text()).toBe('没有更多数据了')
  })
})

describe('the checklist cards', () => {
  // Ten items per heading, so `n` should be a multiple of ten: 600 gives headings 0 to 59. Inside
  // the callbacks `h` is the heading's index and hides Vue's `h`.
  function headings(n: number): HeadingView[] {
    return Array.from({ length: n / 10 }, (_, h) => ({
      key: `1-${h}`,
      text: `第${h + 1}部分`,
      items: Array.from({ length: 10 }, (_, i): ItemView => ({
        relid: `r${h}-${i}`,
        sourceid: `s${h}-${i}`,
        text: `检查项${h}-${i}`,
        yes: '是',
        no: '否',
        resultid: '',
        checkResult: '1',
        tick: '1',
        radioname: `r1_${h}_${i}`,
      })),
    }))
  }

  it('draws what fills the screen first, then the rest; a tap redraws its own item only', async () => {
    const { counts, mixin } = redraws()
    const list = reactive({ headings: [] as HeadingView[], load: 0, ready: 0 })
    const answers: string[] = []
    const wrapper = mount(ChecklistCards, {
      props: { list, onAnswer: (item: ItemView, code: string) => answers.push(`${item.sourceid} ${code}`) },
      global: { mixins: [mixin] },
    })
    // The cards are mounted with no headings and get all 600 items afterwards, so the staged
    // drawing is started by a change of the list and not by mounting.
    list.headings = headings(600)
    list.load = 1
    await nextTick()
    const items = () => wrapper.findAll('[data-item]')
    // One tick after the change just a part may be drawn; the wait below lets the later stages
    // bring the count to 600.
    expect(items().length).toBeLessThan(100)
    await until(() => items().length === 600, 'every item drawn')

    // The staged drawing may itself have updated components, so the counts are taken here and just
    // the difference after the tap is compared.
    const drawnBefore = counts.ChecklistItem ?? 0
    const cardsBefore = counts.ChecklistCards ?? 0
    // Position 590 is heading 59, item 0, hence the answer 's59-0 3'.
    await items()[590]!.find('[data-choice="3"]').trigger('click')
    expect(answers).toEqual(['s59-0 3'])
    // The handler above merely records the answer, so the test sets the tick itself. The item must
    // redraw from the list's data, and the surrounding cards must not.
    list.headings[59]!.items[0]!.tick = '3'
    await nextTick()
    expect([(counts.ChecklistItem ?? 0) - drawnBefore, (counts.ChecklistCards ?? 0) - cardsBefore]).toEqual([1, 0])
    expect(items()[590]!.find('[data-choice="3"]').attributes('aria-checked')).toBe('true')
  })
})
