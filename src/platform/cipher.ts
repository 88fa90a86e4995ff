// Password cipher: single DES, ECB, PKCS#7, Base64. The server deciphers with the same key, so
// every choice here is part of the wire format.
import { DES, ECB, Pkcs7, Utf8, Base64, WordArray } from 'crypto-es'

export type TextCipher = (text: string) => string

function keyBytes(key: string): WordArray {
  const raw = new TextEncoder().encode(key)
  const bytes = new Uint8Array(8) // zero-padded or cut to 8 bytes
  bytes.set(raw.subarray(0, 8))
  return WordArray.create(bytes)
}

export function desEncrypt(text: string, key: string): string {
  const out = DES.encrypt(Utf8.parse(text), keyBytes(key), { mode: ECB, padding: Pkcs7 })
  return out.ciphertext!.toString(Base64)
}

/** Deciphers a Base64 cipher text; null when it is not one made under this key. */
export function desDecrypt(cipherText: string, key: string): string | null {
  try {
    const plain = DES.decrypt(cipherText, keyBytes(key), { mode: ECB, padding: Pkcs7 })
    if (plain.sigBytes < 0) return null
    return plain.toString(Utf8)
  } catch {
    return null
  }
}

export function createTextCipher(key: string): TextCipher {
  return (text) => desEncrypt(text, key)
}

/** The cipher as screens get it: its code loads with the first use, so the answer comes later. */
export type PasswordCipher = (text: string) => Promise<string>

/** The cipher under a key of the caller's, loaded in the same way. */
export type KeyedCipher = (text: string, key: string) => Promise<string>
