import { describe, expect, it } from 'vitest'
import { createTextCipher, desDecrypt, desEncrypt } from '../../../src/platform/cipher'

// Computed by OpenSSL's legacy DES:
//   printf '%s' "$text" | openssl enc -des-ecb -K <key as hex, zero-padded to 8 bytes> -provider legacy -provider default -a -A
const vectors: Array<[key: string, text: string, cipher: string]> = [
  ['kavel', 'kavelin123', 'FM/mizbFwfnSvUqhfdTwEw=='],
  ['kavel', 'inspector', 'xGziM8uV50+3vgAB+U5HUw=='],
  ['kavel', '', 'iuLbx8B3PKk='],
  ['kavel', 'a', 'Ib7K3LYCl/k='],
  ['kavel', '12345678', 'B3L/pd3E+QeK4tvHwHc8qQ=='], // a whole block gains a block of padding
  ['kavel', 'P@ss w+rd&=中文', 'hoequzvXY1gDV/0xxUlw3ffVwkJKQlVr'],
  ['longkey123', 'x', 'cxoyERHt2P8='], // key cut to 8 bytes: "longkey1"
]

describe('password cipher', () => {
  it.each(vectors)('under %j enciphers %j as OpenSSL does', (key, text, cipher) => {
    expect(desEncrypt(text, key)).toBe(cipher)
    expect(createTextCipher(key)(text)).toBe(cipher)
    expect(desDecrypt(cipher, key)).toBe(text)
  })

  it('refuses cipher texts that were not made under the key', () => {
    expect(desDecrypt('FM/mizbFwfnSvUqhfdTwEw==', 'other')).toBeNull()
    expect(desDecrypt('not base64!', 'kavel')).toBeNull()
  })
})
