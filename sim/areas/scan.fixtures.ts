// What the scanner's codes find: gas cylinder codes, and the devices behind equipment codes.

/** Cylinder codes and how many cylinders carry each. */
export const CYLINDER_CODES: Record<string, number> = { 'QP-2024-0001': 2, 'QP-2024-0000': 0 }

/** A device with two reports: conclusion "5" (none known) and 1 (合格), and a position. */
export const REPORTED_CODE = 'SB10014201001'
/** A certificate (type "2") without reports and without a position. */
export const CERTIFICATE_CODE = 'SB20004201002'
/** An answer with no equipment entry at all. */
export const NO_DEVICE_CODE = 'SB40004201003'
/** Found only when it reaches the server whole. */
export const ODD_CODE = 'AB&C#1'

const device = (name: string, more: Record<string, unknown> = {}) => ({
  jystate: '在用',
  registrationAgencie: '江城市市场监督管理局',
  registrationDate: '2019-05-20 00:00:00',
  equipmentName: name,
  putServiceDate: '2019-06-01',
  factoryNumber: 'CC-2019-118',
  equipmentInsideNumber: null,
  useUnit: '江城市第一人民医院',
  maintenanceHeader: '王师傅',
  maintenancePhone: '027-86001234',
  annStaff: '李安',
  annStaffPhone: '',
  inspectionDate: '2025-05-18',
  nextTestDate: '2026-05-17',
  inspectors: '赵检',
  inspectDepart: '江城市特种设备检验所',
  ...more,
})

export const SCANNED_DETAILS: Record<string, unknown> = {
  [REPORTED_CODE]: {
    type: '1',
    equipment: [device('门诊楼1号电梯', { longitude: '114.3055', latitude: '30.5928' })],
    report: [
      ['BG-2024-001', '江城市特种设备检验所', '2024-05-18', '5', '2025-05-17', '赵检', '定期检验报告'],
      ['BG-2025-001', '江城市特种设备检验所', '2025-05-18', 1, '2026-05-17', '赵检', '定期检验报告'],
      'not a report',
    ],
  },
  [CERTIFICATE_CODE]: { type: '2', equipment: [device('储气罐', { longitude: '', latitude: '30.59' })], report: [] },
  [NO_DEVICE_CODE]: { type: 1, equipment: [], report: [] },
  [ODD_CODE]: { type: '2', equipment: [device('<b>锅炉</b>')], report: [] },
}
