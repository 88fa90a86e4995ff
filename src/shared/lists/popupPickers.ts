// The choices of the popup pickers (`ui.picker`): the district and street picker bound to an input
// pair, the districts of an area list, the years.
import type { PickerOption, ScreenControls } from '../../platform/ui'
import { fieldText, isRecord, listOf, type PayloadShape } from '../wire/envelopes'

/** A text the screen shows and sets, such as the display and value inputs of a form. */
export interface TextSlot {
  value: string
}

export interface StreetPopover {
  /** Bound to every tap on the display input. */
  open(): Promise<void>
  dispose(): void
}

const ALL = '全部'

function option(area: unknown): PickerOption {
  return { text: fieldText(area, 'AREA_NAME'), value: fieldText(area, 'AREA_CODE') }
}

export function streetTreeOptions(areas: unknown[], streets: unknown[]): PickerOption[] {
  return areas.map((area) => {
    const district = option(area)
    const own = streets.filter((s) => fieldText(s, 'PARENT_AREA_ID') === district.value).map(option)
    return { ...district, children: [{ text: ALL, value: district.value }, ...own] }
  })
}

export function areaListOptions(areas: unknown[]): PickerOption[] {
  return [{ text: ALL, value: '' }, ...areas.map(option)]
}

/**
 * The districts of an area list, each by its name; headed by the whole city, shown with the city's
 * name (`wholeAreaLabel`) and an empty value, when there is more than one.
 */
export function districtOptions(areas: unknown, cityLabel: string): PickerOption[] {
  const districts = listOf(areas).filter(isRecord).map(option)
  return districts.length > 1 ? [{ text: cityLabel, value: '' }, ...districts] : districts
}

/**
 * Binds the picker to the inputs: a StreetTree (it has `areas`) gives districts and their
 * streets, a list of areas gives one level headed by "全部". Without data nothing is bound.
 */
/** What the street picker can be built from: a `StreetTree` record or an `AreaRecord` list. */
export const STREET_DATA: PayloadShape<unknown> = (data) =>
  (isRecord(data) && Array.isArray(data.areas)) || Array.isArray(data) ? data : undefined

export function initStreetPopover(
  display: TextSlot,
  value: TextSlot,
  data: unknown,
  ui: Pick<ScreenControls, 'picker'>,
): StreetPopover | null {
  let options: PickerOption[]
  let twoLevels = false
  if (isRecord(data) && Array.isArray(data.areas)) {
    options = streetTreeOptions(data.areas, Array.isArray(data.streets) ? data.streets : [])
    twoLevels = true
  } else if (Array.isArray(data)) {
    options = areaListOptions(data)
  } else {
    return null
  }
  let disposed = false
  return {
    async open() {
      if (disposed) return
      const chosen = await ui.picker({ options })
      if (!chosen || disposed) return
      const [first, second] = chosen
      if (!first) return
      if (twoLevels && second) {
        display.value = second.value === first.value ? first.text : `${first.text}/${second.text}`
        value.value = second.value
      } else {
        display.value = first.text
        value.value = first.value
      }
    },
    dispose() {
      disposed = true
    },
  }
}

/** Years from `from` down to `to`, newest first, as one-level picker entries. */
export function yearOptions(from: number, to: number): PickerOption[] {
  const out: PickerOption[] = []
  for (let year = from; year >= to; year--) out.push({ text: String(year), value: String(year) })
  return out
}
