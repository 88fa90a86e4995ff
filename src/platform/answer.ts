// Reads a server answer's JSON. Apart from the HTTP client so its parser stays off the launch path.
import { isSafeNumber, parse } from 'lossless-json'

/**
 * An answer's JSON. A number a JS number cannot hold exactly (ids reach 19 digits) is kept as its
 * decimal text; every other number is a number, as JSON.parse gives it.
 */
export function parseAnswer(text: string): unknown {
  return parse(text, null, (digits) => (isSafeNumber(digits, { approx: true }) ? Number(digits) : digits))
}
