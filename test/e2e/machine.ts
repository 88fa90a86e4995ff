// Before the browser tests: say which browser and CJK font they run with, and stop when the font is
// missing. Every text box's height comes from the font that draws it, so a layout check run on
// another font checks another app.
import { execFileSync } from 'node:child_process'
import { chromiumPath } from './chromium'

/** The family fontconfig gives Chinese text, or '' when it cannot tell. */
export function cjkFont(): string {
  try {
    return execFileSync('fc-match', ['-f', '%{family}', 'sans-serif:lang=zh-cn'], { encoding: 'utf8' }).trim()
  } catch {
    return ''
  }
}

export default function machine(): void {
  const browser = chromiumPath()
  let version = 'unknown version'
  try {
    version = execFileSync(browser, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    // the version is only reported
  }
  const font = cjkFont()
  console.log(`Browser tests: ${version} (${browser}); Chinese text in ${font || 'no font found'}`)
  if (!/Noto Sans CJK/.test(font))
    throw new Error('The browser tests need the Noto CJK fonts: apt-get install -y fonts-noto-cjk')
}
