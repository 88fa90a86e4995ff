import { describe, expect, it } from 'vitest'
import { addressParts, createBrowserFiles, createMemoryFiles, fileAddress } from '../../../src/platform/files'

describe('file addresses', () => {
  // Accepted addresses start with _doc or _downloads and name a file below it. A "..", an empty
  // segment, a backslash, another root, a bare root or a value that is not a string gives null.
  it.each([
    ['_doc/photos/a.jpg', { root: '_doc', folders: ['photos'], name: 'a.jpg' }],
    ['_doc/a.jpg', { root: '_doc', folders: [], name: 'a.jpg' }],
    ['_downloads/vemo/1_IB.pdf', { root: '_downloads', folders: ['vemo'], name: '1_IB.pdf' }],
    ['_downloads/../_doc/a.jpg', null],
    ['_doc/photos/../../x', null],
    ['_doc//a.jpg', null],
    ['_doc/photos\\a.jpg', null],
    ['/etc/passwd', null],
    ['photos/a.jpg', null],
    ['_doc', null],
    [42, null],
  ])('%j names %j', (address, parts) => {
    expect(addressParts(address)).toEqual(parts)
  })

  it('refuses a name that would leave its folder', () => {
    expect(() => fileAddress('photos', '../x')).toThrow()
    // A folder without a root goes under _doc and its trailing slash is dropped; one that already
    // starts with _downloads keeps that root.
    expect(fileAddress('photos/2024/', 'a.jpg')).toBe('_doc/photos/2024/a.jpg')
    expect(fileAddress('_downloads/vemo', '1_IB.pdf')).toBe('_downloads/vemo/1_IB.pdf')
  })
})

describe('files in memory', () => {
  it('keep the bytes under their address and know what is gone', async () => {
    const files = createMemoryFiles()
    const address = await files.write('photos', 'a.jpg', new Blob(['abc']))
    expect(address).toBe('_doc/photos/a.jpg')
    const file = await files.read(address)
    expect([file!.name, await file!.text()]).toEqual(['a.jpg', 'abc'])
    expect([await files.exists(address), await files.exists('_doc/photos/b.jpg'), await files.read('x')]).toEqual([
      true,
      false,
      null,
    ])
    await files.remove(address)
    await files.remove(address) // nothing left: no failure
    expect(await files.exists(address)).toBe(false)
  })

  it('stand in, with one warning, where the browser has no private file system', async () => {
    const warnings: string[] = []
    const files = createBrowserFiles({ getDirectory: () => Promise.reject(new Error('no')) }, (m) => warnings.push(m))
    const address = await files.write('photos', 'a.jpg', new Blob(['x']))
    expect(await files.exists(address)).toBe(true)
    await files.read(address)
    // Write, exists and read all met the missing file system, yet the switch to memory is
    // announced once.
    expect(warnings).toHaveLength(1)
  })
})
