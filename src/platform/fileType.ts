// What a stored file is, told by its first bytes. A server's name or type for a file may say
// anything: a page named ".pdf" or a script typed as an image would run as the app if shown as named.

/** The only types the app shows a file as. */
export type ShownType = 'application/pdf' | 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp'

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

/** Bytes expected at an offset; null stands for any byte. */
const SIGNATURES: ReadonlyArray<{ type: ShownType; head: ReadonlyArray<number | null> }> = [
  { type: 'application/pdf', head: ascii('%PDF-') },
  { type: 'image/jpeg', head: [0xff, 0xd8, 0xff] },
  { type: 'image/png', head: [0x89, ...ascii('PNG\r\n'), 0x1a, 0x0a] },
  { type: 'image/gif', head: ascii('GIF87a') },
  { type: 'image/gif', head: ascii('GIF89a') },
  { type: 'image/webp', head: [...ascii('RIFF'), null, null, null, null, ...ascii('WEBP')] },
]

/** How many first bytes decide. */
export const HEAD_BYTES = Math.max(...SIGNATURES.map((s) => s.head.length))

/** The type the bytes begin as; null for anything else (text, markup, SVG, XML, an empty file). */
export function typeOfHead(bytes: Uint8Array): ShownType | null {
  const found = SIGNATURES.find(({ head }) => head.every((b, i) => b === null || bytes[i] === b))
  return found?.type ?? null
}

/** The type a blob's first bytes say; null for anything else or when they cannot be read. */
export async function typeOfFile(blob: Blob): Promise<ShownType | null> {
  try {
    return typeOfHead(new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer()))
  } catch {
    return null
  }
}

/** Whether a blob's first bytes are "%PDF-". */
export async function isPdf(blob: Blob): Promise<boolean> {
  return (await typeOfFile(blob)) === 'application/pdf'
}
