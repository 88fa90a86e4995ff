// The device types: code, name, one-character badge and picture, in one table. Codes come from the
// server as texts or numbers; both read the same.

const pictures = import.meta.glob<string>('../../images/device/*.svg', {
  eager: true,
  import: 'default',
  query: '?url',
})

export interface DeviceType {
  readonly code: string
  readonly name: string
  readonly badge: string
  /** The name over two lines where a chip is too narrow for it. */
  readonly lines?: readonly string[]
  /** The shorter name a list's title gives it, where it has one. */
  readonly short?: string
}

/** The codes the screens name, spelt once; the table below gives their names. */
export const BOILER_TYPE = '1000'
/** The pressure pipe's code: its rows show a pipe number and a use-certificate number. */
export const PIPE_TYPE = '8000'
/** The gas cylinder: "8002" among the device types, "2300" on the query records. */
export const CYLINDER_TYPE = '8002'
export const CYLINDER_RECORD_TYPE = '2300'

/** The eight equipment kinds in the order the home tab shows them, then the gas cylinder. */
export const DEVICE_TYPES: readonly DeviceType[] = [
  { code: BOILER_TYPE, name: '锅炉', badge: '锅' },
  { code: '2000', name: '压力容器', badge: '容' },
  { code: '1001', name: '电梯', badge: '梯' },
  { code: '4000', name: '起重机械', badge: '起' },
  {
    code: '5000',
    name: '场(厂)内专用机动车辆',
    badge: '车',
    lines: ['场(厂)内专用', '机动车辆'],
    short: '场(厂)内机车',
  },
  { code: '6000', name: '大型游乐设施', badge: '游', short: '游乐设施' },
  { code: PIPE_TYPE, name: '压力管道', badge: '管' },
  { code: '9000', name: '客运索道', badge: '索' },
  { code: CYLINDER_TYPE, name: '气瓶', badge: '瓶' },
]

/** The eight equipment kinds (every type but the gas cylinder), in the home tab's order. */
export const EQUIPMENT_TYPES: readonly DeviceType[] = DEVICE_TYPES.filter((t) => t.code !== CYLINDER_TYPE)

const BY_CODE: ReadonlyMap<string, DeviceType> = new Map(DEVICE_TYPES.map((t) => [t.code, t]))

/** The type of a code given as text or number; undefined for any other value. */
export function deviceType(code: unknown): DeviceType | undefined {
  if (typeof code !== 'string' && typeof code !== 'number') return undefined
  return BY_CODE.get(String(code))
}

/** Codes with a picture but no badge: the gas cylinder as the query records carry it. */
const PICTURE_ONLY: ReadonlySet<string> = new Set([CYLINDER_RECORD_TYPE])

/** The picture of a device type, where it has one. */
export function devicePicture(code: unknown): string | undefined {
  const text = typeof code === 'string' || typeof code === 'number' ? String(code) : ''
  const known = deviceType(code)?.code ?? (PICTURE_ONLY.has(text) ? text : undefined)
  return known && pictures[`../../images/device/${known}.svg`]
}
