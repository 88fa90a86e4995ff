// The pressure-pipe segments of one use unit, twenty a page, each with its technical data and next
// inspection date. No screen opens it: it is opened by its id with the unit's id and a state filter.
// Every request shows the mask, pull-ups too.
import { isRecord, textOf } from '../../shared/wire/envelopes'
import { isDateNullFormat, isNull } from '../../shared/wire/format'
import type { PageContext } from '../../shared/screen/page'
import { pagedList, rowsPage } from '../../shared/lists/pagedList'

export const NOTHING_FOUND = '没有查到数据'

export interface PipeLine {
  label: string
  value: string
}

export interface PipeSegment {
  name: string
  lines: PipeLine[]
}

const TEXT_LINES = [
  ['管道编号：', 'pipeNumber'],
  ['管道级别：', 'pipeLevel'],
  ['公称直径(mm)：', 'nominaldiameter'],
  ['公称壁厚(mm)：', 'nominalthickness'],
  ['管道长度(m)：', 'pipeLength'],
  ['压力(MPa)：', 'oressure'],
  ['温度(℃)：', 'temperature'],
  ['介质(MPa)：', 'medium'],
] as const

/** `isNull`: "" for absent, null, "" and the number 0; any other value as its text. */
const shown = (value: unknown) => textOf(isNull(value))

export function readPipeSegment(record: unknown): PipeSegment | null {
  if (!isRecord(record)) return null
  const next = isNull(record.nextTestDate) === '' || textOf(record.nextTestDate) === ''
  return {
    name: shown(record.pipename),
    lines: [
      ...TEXT_LINES.map(([label, field]) => ({ label, value: shown(record[field]) })),
      { label: '下次检验日期：', value: next ? '--' : isDateNullFormat(record.nextTestDate, 'yyyy-MM-dd') },
      { label: '检验机构名称：', value: shown(record.inspectionAgencyName) },
    ],
  }
}

export function equipmentDetailPipePage(ctx: PageContext) {
  const fields = { useunitId: textOf(ctx.params.useUnitID), state: textOf(ctx.params.state) }

  const list = pagedList<PipeSegment>(ctx, {
    path: 'phone/showPipe',
    size: 20,
    end: 'total',
    empty: { text: NOTHING_FOUND, as: 'alert' },
    fields: () => fields,
    read: rowsPage(readPipeSegment),
  })

  list.reload()

  return { list, back: () => ctx.win.close() }
}

export type EquipmentDetailPipePage = ReturnType<typeof equipmentDetailPipePage>
