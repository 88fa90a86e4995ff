// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { HOSTILE_PROBLEM } from '../../../../sim/areas/checks.fixtures'
import { attachmentUrl, storedPhotoTiles, storedPhotoUrl } from '../../../../src/shared/photos/attachments'
import { changeNullStatus, isDateNullFormat } from '../../../../src/shared/wire/format'
import { escapeMarkup, sanitizeMarkup } from '../../../../src/pages/daily/checks/markup'

/**
 * The base ends in a slash and the joined path starts with one, which is where the doubled slash
 * in the expected addresses comes from.
 */
const BASE = 'http://h/app/'

describe('stored files on the server', () => {
  it.each([
    ['a/b.png', 'a%2Fb.png'],
    ['照片 1&2.jpg', '%E7%85%A7%E7%89%87%201%262.jpg'],
    ['x#y?z=1.png', 'x%23y%3Fz%3D1.png'],
  ])('a photo at %j loads from filePath=%s, after the doubled slash', (path, encoded) => {
    expect(storedPhotoUrl(BASE, path)).toBe(`http://h/app//attachment/downloadByPath?filePath=${encoded}`)
    // Parsing the address back shows that the whole path stayed inside one query value. Left raw,
    // the "#" in "x#y?z=1.png" would start the fragment and filePath would read just "x".
    expect(new URL(storedPhotoUrl(BASE, path)).searchParams.get('filePath')).toBe(path)
  })

  it('a file id is encoded too; an absent one is empty, and photo refs that are no records are skipped', () => {
    expect(attachmentUrl(BASE, '1&2')).toBe('http://h/app//attachment/download?id=1%262')
    expect(attachmentUrl(BASE, undefined)).toBe('http://h/app//attachment/download?id=')
    // The null entry and the bare string yield no tile, and a null description becomes an empty
    // caption.
    expect(storedPhotoTiles(BASE, [{ PATH: 'a.png', IMG_DESCRIPTION: null }, null, 'b.png'])).toEqual([
      { url: 'http://h/app//attachment/downloadByPath?filePath=a.png', caption: '' },
    ])
    expect(storedPhotoTiles(BASE, 'not a list')).toEqual([])
  })
})

describe('server markup', () => {
  it.each([
    ['<b>加粗</b>与<i>斜体</i><br>换行', '<b>加粗</b>与<i>斜体</i><br>换行'],
    ['<img src=x onerror="alert(1)">图', '图'],
    ['<script>alert(1)</script>正文', '正文'],
    ['<a href="javascript:alert(1)">链接</a>', '链接'],
    ['<span style="position:fixed" onclick="x()">文字</span>', '<span>文字</span>'],
    ['<p class="a" id="b">段落</p>', '<p>段落</p>'],
    ['<iframe src="//evil"></iframe><svg onload=alert(1)></svg>余下', '余下'],
    [HOSTILE_PROBLEM, '未设置<b>安全警示</b>标志'],
  ])('%j shows as %j', (markup, safe) => {
    // Formatting tags such as b, i, br, p and span survive without their attributes, a link
    // shrinks to its text, and a script disappears together with its content.
    expect(sanitizeMarkup(markup)).toBe(safe)
  })

  it('escapes text where markup is not wanted', () => {
    // The ampersand must be escaped once: replaced after "<", it would turn the fresh "&lt;" into
    // "&amp;lt;".
    expect(escapeMarkup(`<b>"x" & 'y'</b>`)).toBe('&lt;b&gt;&quot;x&quot; &amp; &#39;y&#39;&lt;/b&gt;')
  })
})

describe('empty dates and counts', () => {
  it.each([
    ['2021-05-03', undefined, '2021-05-03'],
    ['2021-5-3 08:07:09', 'yyyy年M月d日 hh:mm:ss', '2021年5月3日 08:07:09'],
    ['2021-11-23', 'yy/MM/dd q季度', '21/11/23 4季度'],
    [new Date(2021, 0, 2, 3, 4, 5, 6).getTime(), 'yyyy-MM-dd h:m:s.S', '2021-01-02 3:4:5.6'],
    ['', undefined, '--'],
    [0, undefined, '--'],
    [null, 'yyyy', '--'],
    ['某日', undefined, '某日'],
  ])('isDateNullFormat(%j, %j) is %j', (value, pattern, shown) => {
    // The numeric timestamp is built from local time parts, so its expected text holds in any time
    // zone. Empty text, 0 and null give "--", while text that is no date comes back unchanged.
    expect(isDateNullFormat(value, pattern)).toBe(shown)
  })

  it.each([
    [5, '5'],
    ['12', '12'],
    [0, '0'],
    [null, '0'],
    ['', '0'],
    ['null', '0'],
    [undefined, '0'],
  ])('changeNullStatus(%j) is %j', (value, shown) => {
    expect(changeNullStatus(value)).toBe(shown)
  })
})
