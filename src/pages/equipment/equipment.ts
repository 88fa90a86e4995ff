// The equipment archive's search form: one device type (锅炉 at first), the use unit, the area from
// the district and street picker, the estate and three device numbers. "查    询" opens the archive
// list with the criteria as typed; this window stays underneath as it was.
import { reactive } from 'vue'
import { EQUIPMENT_TYPES } from '../../shared/wire/device-types'
import { malformedSuccess, readObjEnvelope } from '../../shared/wire/envelopes'
import { Setting } from '../../shared/wire/keys'
import type { PageContext } from '../../shared/screen/page'
import { MALFORMED_ANSWER } from '../../shared/wire/request'
import { initStreetPopover, STREET_DATA, type StreetPopover, type TextSlot } from '../../shared/lists/popupPickers'
import { WindowId } from '../../windows'

/** The chips, in screen order, two to a row: the eight equipment kinds. */
export const TYPE_CHIPS = EQUIPMENT_TYPES.map((t) => ({ code: t.code, lines: t.lines ?? [t.name] }))

export function equipmentPage(ctx: PageContext) {
  const state = reactive({
    equipmentName: '',
    /** The area's shown name; its code is `areaCode`. */
    areaName: '',
    areaCode: '',
    equipmentEdifice: '',
    numberOrRegistrationCode: '',
    equipmentCode: '',
    factoryNumber: '',
    equipmentType: TYPE_CHIPS[0]!.code as string,
  })

  const slot = (key: 'areaName' | 'areaCode'): TextSlot => ({
    get value() {
      return state[key]
    },
    set value(v: string) {
      state[key] = v
    },
  })

  let popover: StreetPopover | null = null
  ctx.win.onClose(() => popover?.dispose())

  // once, without a mask: the form can be used meanwhile; a failure leaves the area empty
  ctx.request(
    '/phone/getStreetList',
    { account: ctx.settings.get(Setting.account) },
    {
      onAnswer: (answer) => {
        if (malformedSuccess(answer, 'obj', STREET_DATA)) return ctx.errorFunction(MALFORMED_ANSWER)
        popover = initStreetPopover(slot('areaName'), slot('areaCode'), readObjEnvelope(answer).obj, ctx.ui)
      },
    },
  )

  let picking = false
  async function pickArea(): Promise<void> {
    if (!popover || picking) return // one picker at a time
    picking = true
    await popover.open()
    picking = false
  }

  function search(): void {
    ctx.open(WindowId.equipmentDetail, {
      equipmentName: state.equipmentName,
      equipmentType: state.equipmentType,
      equipmentStreet: state.areaCode,
      equipmentEdifice: state.equipmentEdifice,
      numberOrRegistrationCode: state.numberOrRegistrationCode,
      equipmentCode: state.equipmentCode,
      factoryNumber: state.factoryNumber,
    })
  }

  return {
    state,
    chips: TYPE_CHIPS,
    choose: (code: string) => (state.equipmentType = code),
    pickArea,
    search,
    back: () => ctx.win.close(),
  }
}

export type EquipmentPage = ReturnType<typeof equipmentPage>
