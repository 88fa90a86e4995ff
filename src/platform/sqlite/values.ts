// How a value read from a server answer is bound when an import stores it: always as text.

/** A number as plain decimal digits, never in exponent form. */
function plainDecimal(n: number): string {
  if (!Number.isFinite(n)) return ''
  if (Number.isInteger(n)) return BigInt(n).toString()
  const text = String(n)
  return text.includes('e') ? n.toFixed(20).replace(/0+$/, '') : text
}

/**
 * A value as the text it is stored as: absent, null and "" as "", numbers in plain decimal (0 as
 * "0"), flags as "true"/"false", lists and objects as their JSON, texts exactly as they came.
 */
export function storedText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'number') return plainDecimal(value)
  if (typeof value === 'object') return JSON.stringify(value)
  if (typeof value === 'string') return value
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return ''
}
