/*
 * Checks that a file's type is settled by its leading bytes, and that opening and printing follow
 * that verdict. A table of heads goes through typeOfHead directly and then, wrapped in a Blob with
 * a misleading type, through typeOfFile. The opening tests write bytes to an in-memory store under
 * a chosen name and stored type, pass the returned address to the app, and look at the viewer's
 * state. The print test does the same with a printer whose document is a stub, so that making a
 * frame would be noticed.
 */
import { resolveObjectURL } from 'node:buffer'
import { describe, expect, it, vi } from 'vitest'
import { createBrowserApp } from '../../../src/platform/app'
import { createMemoryFiles } from '../../../src/platform/files'
import { typeOfFile, typeOfHead } from '../../../src/platform/fileType'
import { createBrowserPrinter } from '../../../src/platform/print'
import { createFileViewer } from '../../../src/platform/viewer'

/**
 * Joins texts and byte lists into one array, one byte per character, so texts here must stay
 * within single-byte characters: a higher code would be cut to its low eight bits. bytes('GIF89a',
 * [1, 0]) gives eight bytes.
 */
const bytes = (...parts: Array<string | number[]>): Uint8Array<ArrayBuffer> =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)))

/**
 * The full eight-byte PNG signature; the cut case keeps the first four, which must not be enough.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const HTML = '<html><script>parent.__ran = 1</script></html>'
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'

describe('a file is what its first bytes say', () => {
  it.each([
    ['%PDF-1.4 …', bytes('%PDF-1.4 body'), 'application/pdf'],
    ['a PDF head followed by a page', bytes('%PDF-', HTML), 'application/pdf'],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg'],
    ['PNG', bytes(PNG, [0, 0, 0, 13]), 'image/png'],
    ['GIF87a', bytes('GIF87a', [1, 0]), 'image/gif'],
    ['GIF89a', bytes('GIF89a', [1, 0]), 'image/gif'],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['a page', bytes(HTML), null],
    ['SVG', bytes(SVG), null],
    ['XML', bytes('<?xml version="1.0"?><x/>'), null],
    ['a page after a byte-order mark', bytes([0xef, 0xbb, 0xbf], HTML), null],
    ['"%PDF" without its dash', bytes('%PDF1.4'), null],
    ['another RIFF file', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), null],
    ['a cut PNG head', bytes(PNG.slice(0, 4)), null],
    ['nothing', bytes(), null],
  ])('%s is %s', async (_name, head, type) => {
    expect(typeOfHead(head)).toBe(type)
    // the type the blob claims counts for nothing
    expect(await typeOfFile(new Blob([head], { type: 'application/pdf' }))).toBe(type)
  })
})

async function shownBlob(url: string): Promise<{ type: string; text: string }> {
  // Looks the address up in Node's own registry of object URLs. A revoked address yields
  // undefined, so call this while the file is still shown.
  const blob = resolveObjectURL(url)!
  return { type: blob.type, text: await blob.text() }
}

describe('the viewer and the app opening a downloaded file', () => {
  // The stored type defaults to text/html so that the accepted cases carry a type that contradicts
  // their bytes.
  async function opened(name: string, body: Uint8Array<ArrayBuffer>, storedType = 'text/html') {
    const files = createMemoryFiles()
    const viewer = createFileViewer()
    const app = createBrowserApp(files, viewer, { navigator: { userAgent: 'x' } } as unknown as Window)
    const address = await files.write('_downloads', name, new Blob([body], { type: storedType }))
    return { result: await app.openFile(address), viewer, files, address }
  }

  it.each([
    ['plan.html', bytes(HTML)],
    ['计划.svg', bytes(SVG)],
    ['plan.pdf', bytes(SVG)],
    ['data.xml', bytes('<?xml version="1.0"?><x/>')],
  ])('%s of no PDF or image bytes is not opened and stays where it was downloaded', async (name, body) => {
    // Stored as a PDF on purpose: neither that type nor the name plan.pdf may get markup opened.
    const { result, viewer, files, address } = await opened(name, body, 'application/pdf')
    expect(result).toBe(false)
    expect(viewer.state.current).toBeNull()
    // Reading the same address again shows that the refusal neither removed nor changed the
    // download.
    expect(await (await files.read(address))!.text()).toBe(new TextDecoder().decode(body))
  })

  it.each([
    ['x.html', bytes('%PDF-', HTML), 'pdf', 'application/pdf'],
    ['photo.svg', bytes(PNG, [0, 0, 0, 13]), 'image', 'image/png'],
  ])('%s is shown as its bytes say, typed %s, whatever its name and stored type', async (name, body, kind, type) => {
    const { result, viewer } = await opened(name, body)
    expect(result).toBe(true)
    expect(viewer.state.current).toMatchObject({ name, kind })
    // The type is read from the blob behind the address, because that is what a browser goes by
    // when it loads the address.
    expect((await shownBlob(viewer.state.current!.url)).type).toBe(type)
  })

  it('a refused file leaves the one shown; closing revokes its address', async () => {
    const viewer = createFileViewer()
    await viewer.show(new File([bytes('%PDF-1.4')], 'a.pdf'))
    // Taken before closing, since the state that holds the address is emptied by then.
    const { url } = viewer.state.current!
    expect(await viewer.show(new File([bytes(HTML)], 'b.pdf'))).toBe(false)
    expect(viewer.state.current?.name).toBe('a.pdf')
    expect(viewer.close()).toBe(true)
    expect(resolveObjectURL(url)).toBeUndefined()
    // With nothing shown any more, a second close reports that it had nothing to do.
    expect(viewer.close()).toBe(false)
  })
})

describe('the print frame', () => {
  it('takes no file whose bytes are no PDF, whatever it is named: no frame is made', async () => {
    const files = createMemoryFiles()
    const address = await files.write('_downloads', 'record.pdf', new Blob([HTML], { type: 'application/pdf' }))
    // A bare spy as the whole document: it returns undefined, and the last check needs just its
    // call count.
    const createElement = vi.fn()
    const printer = createBrowserPrinter(files, { createElement } as unknown as Document)
    expect(await printer.printDialog(address, 'record')).toEqual({ kind: 'unsupported' })
    expect(await printer.sendToPrintApp(address)).toBe(false)
    expect(createElement).not.toHaveBeenCalled()
  })
})
