// `npm start`: the simulator serving the built app and the API on loopback.
import { fileURLToPath } from 'node:url'
import { loadConfig } from '../src/config'
import { defaultAccounts } from './areas/session.fixtures'
import { PortInUseError, startSim, type Sim } from './server'

const port = Number(process.env.PORT ?? 8080)
const config = loadConfig(process.env, 'http://127.0.0.1')
const accounts = defaultAccounts()
let sim: Sim
try {
  sim = await startSim({
    port,
    host: '127.0.0.1',
    distDir: fileURLToPath(new URL('../dist', import.meta.url)),
    accounts,
    cipherKey: config.cipherKey,
  })
} catch (error) {
  if (!(error instanceof PortInUseError)) throw error
  console.error(`Port ${error.port} on ${error.host} is already in use by another program.`)
  console.error(`Stop that program, or choose another port: PORT=${error.port + 1} npm start`)
  process.exit(1)
}

// "localhost", not the IP address the simulator listens on: WebAuthn (the fingerprint sign-in) refuses
// an IP address, and localhost is a secure origin for the service worker and the local database
const address = new URL(sim.url)
address.hostname = 'localhost'
console.log('Kavelin is running: open the address in a phone-sized browser window; Ctrl+C stops it.')
console.log(`Demo accounts: ${accounts.map((a) => `${a.account} / ${a.password}`).join(', ')}`)
console.log(`Address: ${address.href}`)

const stop = () => void sim.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
// a launcher that ended without passing its signal on leaves this process to another parent, which
// would keep the port taken for nobody: the simulator ends with the process that started it
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) stop()
}, 1000).unref()
