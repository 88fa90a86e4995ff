// What a scanned equipment code answers: the world's device behind it (world.fixtures.ts), its archive
// as the details list it, its reports, and whether the code is an inspection report's ("1") or a
// certificate's. A device whose archive answers no body has no equipment entry.
import type { Json } from '../core'
import type { Device } from './world.fixtures'

const USE_STATES: Readonly<Record<string, string>> = {
  Running: '在用',
  Disable: '停用',
  Discarded: '报废',
  Remove: '拆除',
}
const TYPE_NAMES: Readonly<Record<string, string>> = {
  '1000': '锅炉',
  '1001': '电梯',
  '2000': '压力容器',
  '4000': '起重机械',
  '5000': '场(厂)内机动车辆',
  '6000': '大型游乐设施',
  '8000': '压力管道',
  '9000': '客运索道',
}

export function scannedDetails(device: Device): Json {
  const archive = device.archive
  const equipment = archive
    ? [
        {
          jystate: USE_STATES[device.EQUIPMENTSTATE ?? ''] ?? '',
          registrationAgencie: '江城市市场监督管理局',
          registrationDate: `${String(archive.installCompleteDate)} 00:00:00`,
          equipmentName: device.scan?.name ?? `${device.edifice}${TYPE_NAMES[String(device.DEVICETYPE)] ?? '设备'}`,
          putServiceDate: archive.installCompleteDate ?? null,
          factoryNumber: archive.factoryNumber ?? null,
          equipmentInsideNumber: archive.equipmentInsideNumber ?? null,
          useUnit: archive.useUnit ?? null,
          maintenanceHeader: archive.maintenanceHeader ?? null,
          maintenancePhone: archive.maintenancePhone ?? null,
          annStaff: archive.annStaff ?? null,
          annStaffPhone: archive.annStaffPhone ?? null,
          inspectionDate: archive.inspectionDate ?? null,
          nextTestDate: archive.nextTestDate ?? null,
          inspectors: '赵检',
          inspectDepart: archive.inspectionAgencyName ?? null,
          longitude: archive.longitude ?? null,
          latitude: archive.latitude ?? null,
        },
      ]
    : []
  return { type: device.scan?.type ?? '1', equipment, report: (device.scan?.reports ?? []) as Json }
}
