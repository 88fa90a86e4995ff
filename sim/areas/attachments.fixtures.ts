// The stored files the simulator starts with: photos of signed record papers, documents among them
// (one suffix ".PDF", one ".pdf"), witness pictures of an early end, and the check and
// rectification photos the record views show by path.
import { pdfFile, pngFile } from '../files'

export interface StoredFile {
  id: string
  /** The name the file arrived under. */
  name: string
  type: string
  bytes: Buffer
  /** Where a photo view finds it ("/attachment/downloadByPath?filePath="); null for none. */
  path: string | null
  /** A rectification photo: the result id and the caption it came with. */
  businessId?: string
  description?: string
  /** Downloads name it in raw UTF-8 bytes, without the encoded form. */
  rawName?: boolean
}

/** Ids of the stored files the fixtures link to records and early ends. */
export const FILE = {
  paperOne: '1490000000000000001',
  paperTwo: '1490000000000000002',
  /** Suffix ".PDF": a document. */
  paperPdf: '1490000000000000003',
  /** Suffix ".pdf": shown as an image, as the server's lower-case suffix is no document. */
  paperPdfLower: '1490000000000000004',
  witnessOne: '1490000000000000011',
  witnessTwo: '1490000000000000012',
} as const

/** Paths of the photos the check-photo and rectification views show. */
export const PHOTO_PATH = {
  unitOne: 'inspect/2024/0110/unit-1.jpg',
  unitTwo: 'inspect/2024/0110/unit-2.jpg',
  device: 'inspect/2024/0112/device & gauge#1.jpg',
  corrected: 'correct/2024/0115/after-1.jpg',
  correctedTwo: 'correct/2024/0115/after-2.jpg',
} as const

const image = (id: string, name: string, colour: [number, number, number], path: string | null = null): StoredFile => ({
  id,
  name,
  type: 'image/png',
  bytes: pngFile(48, 36, colour),
  path,
})

const document = (id: string, name: string): StoredFile => ({
  id,
  name,
  type: 'application/pdf',
  bytes: pdfFile(['Kavelin', `stored file ${id}`]),
  path: null,
})

export function defaultStoredFiles(): StoredFile[] {
  let photo = 100
  const byPath = (path: string, colour: [number, number, number]) =>
    image(`14900000000000${String(++photo).padStart(5, '0')}`, path.slice(path.lastIndexOf('/') + 1), colour, path)
  return [
    image(FILE.paperOne, 'paper-1.png', [200, 60, 60]),
    image(FILE.paperTwo, 'paper-2.png', [60, 120, 200]),
    document(FILE.paperPdf, '整改复查意见书.pdf'),
    document(FILE.paperPdfLower, '监察指令书.pdf'),
    image(FILE.witnessOne, 'witness-1.png', [90, 160, 90]),
    image(FILE.witnessTwo, 'witness-2.png', [160, 120, 40]),
    byPath(PHOTO_PATH.unitOne, [220, 200, 80]),
    byPath(PHOTO_PATH.unitTwo, [80, 200, 220]),
    byPath(PHOTO_PATH.device, [160, 80, 200]),
    byPath(PHOTO_PATH.corrected, [60, 180, 120]),
    byPath(PHOTO_PATH.correctedTwo, [180, 60, 120]),
  ]
}
