// Verifies that a text comes unaltered from the server: an ECDSA P-256 / SHA-256 signature
// (raw r||s, Base64) under the public key of the settings (Base64 SPKI).

function bytes(base64: string): Uint8Array<ArrayBuffer> | null {
  try {
    const s = atob(base64.trim())
    const out = new Uint8Array(s.length)
    for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
    return out
  } catch {
    return null
  }
}

export async function verifySigned(text: string, signature: string, publicKey: string): Promise<boolean> {
  if (!publicKey || !signature) return false
  const spki = bytes(publicKey)
  const sig = bytes(signature)
  if (!spki || !sig) return false
  try {
    const key = await crypto.subtle.importKey('spki', spki, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, sig, new TextEncoder().encode(text))
  } catch {
    return false
  }
}
