// Installs the dependencies when node_modules is missing or was installed from another lock file.
// Plain JavaScript: it runs before anything is installed.
import { execSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const stamp = `${root}node_modules/.kavelin-installed`
const lock = readFileSync(`${root}package-lock.json`)
const want = createHash('sha256').update(lock).update(process.version).digest('hex')

const have = existsSync(stamp) ? readFileSync(stamp, 'utf8') : ''
if (have !== want) {
  console.log('Installing dependencies (npm ci)...')
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' })
  writeFileSync(stamp, want)
}
