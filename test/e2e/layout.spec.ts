// The layout checker itself, on small pages of known faults and of what only looks like one.
import { expect, test } from '@playwright/test'
import { layoutFaults, type LayoutFault } from './layout'

// the app's own type: Vant's font list (Latin before the CJK fallback) and the scaling rule's root
const PAGE = (body: string) => `<!doctype html><html style="font-size:121.875px"><body style="margin:0;
  font-family:-apple-system,BlinkMacSystemFont,'Helvetica Neue',Helvetica,Segoe UI,Arial,Roboto,'PingFang SC',sans-serif">
  <section data-window-id="w" style="position:fixed;inset:0;font-size:14px">${body}</section></body></html>`

/**
 * Each case gives a fragment and the kinds of fault it must raise; an empty list guards against
 * false alarms. Kinds are listed once each and in alphabetical order, as the comparison expects.
 * For instance, 1rem is 121.875px here, far above the 40px limit, so it is a size fault, while
 * 10px sits exactly on the lower limit and passes. The two overlapping texts are shifted by only
 * 8px and 4px, so they share well over the fifth of the smaller text's area that counts as an
 * overlap.
 */
const CASES: Array<{ what: string; body: string; faults: Array<LayoutFault['kind']> }> = [
  {
    what: 'a text in the root’s size',
    body: '<p style="font-size:1rem">设备</p>',
    faults: ['size'],
  },
  { what: 'a text of ten pixels', body: '<p style="font-size:10px">设备</p>', faults: [] },
  { what: 'a text of nine pixels', body: '<p style="font-size:9px">设备</p>', faults: ['size'] },
  {
    what: 'a line that ends in an ellipsis',
    body: '<p style="width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">《中华人民共和国特种设备安全法》</p>',
    faults: [],
  },
  {
    what: 'a line cut without one',
    body: '<p style="width:60px;overflow:hidden;white-space:nowrap">《中华人民共和国特种设备安全法》</p>',
    faults: ['cut'],
  },
  {
    what: 'a list scrolled on',
    body: '<div style="height:40px;overflow:auto"><p>一</p><p>二</p><p>三</p></div>',
    faults: [],
  },
  {
    what: 'a text out of its card',
    body: '<div style="width:80px;background:#fff"><p style="width:200px">江城市第一人民医院门诊楼</p></div>',
    faults: ['overflow'],
  },
  {
    what: 'two texts over each other',
    body: '<p style="position:absolute;top:0">使用单位</p><p style="position:absolute;top:4px;left:8px">生产单位</p>',
    faults: ['overlap'],
  },
  {
    what: 'a text under a mask, one under a toast, and a window not shown',
    body: `<p>使用单位</p><div data-loading-mask style="position:absolute;inset:0;background:#fff">加载中</div>
      <div class="van-toast" style="position:absolute;top:0">没有数据！</div>
      <section data-window-parent="w" style="display:none"><p style="font-size:1rem">隐藏</p></section>`,
    faults: [],
  },
  {
    what: 'a window embedded in it',
    body: '<section data-window-parent="w"><p style="font-size:1rem">法规</p></section>',
    faults: ['size'],
  },
  {
    what: 'a status stamp over the line beside it, and one in a corner of its own',
    body: `<div style="position:relative;width:300px;background:#fff;padding:10px">
        <p style="margin:0;padding-right:70px">江城市第一人民医院</p><p style="margin:0">单位类型：使用单位使用单位使用单位</p>
        <span data-stamp style="position:absolute;top:4px;right:60px;width:60px;height:60px;border-radius:50%;
          display:flex;align-items:center;justify-content:center;transform:rotate(-18deg)">未检查</span></div>
      <div style="position:relative;width:300px;background:#fff;padding:10px;margin-top:20px;padding-right:80px">
        <p style="margin:0">江城市第一人民医院</p><p style="margin:0">地址</p>
        <span data-stamp style="position:absolute;top:4px;right:10px;width:60px;height:60px;border-radius:50%;
          display:flex;align-items:center;justify-content:center;transform:rotate(-18deg)">已完成</span></div>`,
    faults: ['overlap'],
  },
  {
    what: 'a label and a value in Latin letters each at the top of its row, and a row on one baseline',
    body: `<p style="display:flex"><span>管道编号：</span><span>GD-001</span></p>
      <p style="display:flex;align-items:baseline"><span>管道级别：</span><span>GB1</span></p>`,
    faults: ['misaligned'],
  },
  {
    what: 'a box a line above its label, and a box beside its own',
    body: `<label style="display:flex;align-items:flex-start"><input type="checkbox" style="margin:0"><span><p>未按规定落实</p></span></label>
      <label style="display:flex;align-items:center"><input type="checkbox" style="margin:0"><span>相关记录不完整</span></label>`,
    faults: ['misaligned'],
  },
  {
    what: 'a date broken after its label, and a long text wrapped on',
    body: `<p style="width:150px">下次检验日期 :2024-06-30</p>
      <p style="width:150px">江城市经济技术开发区科技创新大道一百八十八号东厂区</p>`,
    faults: ['broken'],
  },
  {
    what: 'a code squeezed to a character a line',
    body: '<p style="display:flex;width:200px;word-break:break-all"><span>31001420100001</span><span style="flex:none">检验报告尚未出具，请联系检验机构</span></p>',
    faults: ['broken'],
  },
]

// Every case becomes a test of its own, so a failure names the layout at fault and the other cases
// still run.
for (const { what, body, faults } of CASES)
  test(`the checker: ${what}`, async ({ page }) => {
    // The fragment is loaded straight into a blank page, so no server or app code is involved and
    // the styles in the case and in PAGE decide the layout.
    await page.setContent(PAGE(body))
    // The id must be the one PAGE gives its section. For an unknown id the checker returns a
    // single size fault, which would look like a real finding. Sections whose parent is this id
    // are searched too, which the embedded cases rely on; no extra layers are named.
    const found = await layoutFaults(page, 'w')
    // One flaw can be reported several times, so kinds are reduced to a set and sorted before
    // comparing: two misaligned findings still equal ['misaligned']. The full findings go into the
    // failure message, as the kinds alone do not tell which text was meant or by how many pixels
    // it was off.
    expect([...new Set(found.map((f) => f.kind))].sort(), JSON.stringify(found)).toEqual(faults)
  })
