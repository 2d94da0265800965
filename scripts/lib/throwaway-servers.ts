/**
 * A PostgreSQL cluster and a Redis server of Debian's packages, started on free loopback ports under
 * a temporary folder and removed again: for the service's tests and benchmarks on the shared engines.
 * Missing packages are installed first (through `sudo` when not root).
 */
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface ThrowawayServers {
  /** The cluster's superuser on its `postgres` database. */
  databaseUrl: string
  redisUrl: string
  stop(): Promise<void>
}

const asRoot = process.getuid?.() === 0

function postgresBin(): string | undefined {
  const base = '/usr/lib/postgresql'
  if (!existsSync(base)) return undefined
  const versions = readdirSync(base)
    .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a))
  return versions.length ? join(base, versions[0], 'bin') : undefined
}

const has = (command: string) => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0

/** Installs Debian's `postgresql` and `redis-server` when their programs are missing. */
export function ensurePackages(): void {
  const missing = [...(postgresBin() ? [] : ['postgresql']), ...(has('redis-server') ? [] : ['redis-server'])]
  if (!missing.length) return
  const sudo = asRoot ? [] : ['sudo']
  const run = (args: string[]) => {
    const [command, ...rest] = [...sudo, ...args]
    execFileSync(command, rest, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  }
  console.log(`installing ${missing.join(', ')} (Debian packages)`)
  run(['apt-get', 'update'])
  run(['apt-get', 'install', '-y', ...missing])
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

/** As root, PostgreSQL's programs run as the `postgres` user, which initdb insists on. */
function pgCommand(bin: string, program: string, args: string[]) {
  const path = join(bin, program)
  return asRoot ? { command: 'runuser', args: ['-u', 'postgres', '--', path, ...args] } : { command: path, args }
}

function runPg(bin: string, program: string, args: string[]) {
  const { command, args: all } = pgCommand(bin, program, args)
  execFileSync(command, all, { stdio: ['ignore', 'ignore', 'inherit'] })
}

function waitForRedis(port: number, child: ChildProcess): Promise<void> {
  const started = Date.now()
  return new Promise((resolve, reject) => {
    const probe = () => {
      if (child.exitCode !== null) return reject(new Error(`redis-server exited with ${child.exitCode}`))
      const ping = spawnSync('redis-cli', ['-p', String(port), 'ping'], { encoding: 'utf8' })
      if (ping.stdout?.trim() === 'PONG') return resolve()
      if (Date.now() - started > 10_000) return reject(new Error('redis-server did not answer within 10 s'))
      setTimeout(probe, 50)
    }
    probe()
  })
}

export async function startThrowawayServers(): Promise<ThrowawayServers> {
  ensurePackages()
  const bin = postgresBin()
  if (!bin) throw new Error('PostgreSQL is not installed')
  const dir = mkdtempSync(join(tmpdir(), 'lumvara-servers-'))
  if (asRoot) chownSync(dir, Number(execFileSync('id', ['-u', 'postgres']).toString()), 0)
  const data = join(dir, 'pg')
  const [pgPort, redisPort] = [await freePort(), await freePort()]

  runPg(bin, 'initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '--no-sync', '-E', 'UTF8', '--locale=C'])
  // durability is of no use to a throwaway cluster: fsync off keeps the tests' many small commits fast
  const options = `-p ${pgPort} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c max_connections=300`
  runPg(bin, 'pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'pg.log'), '-w', 'start'])

  const redis = spawn(
    'redis-server',
    ['--port', String(redisPort), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir],
    { stdio: 'ignore' },
  )
  try {
    await waitForRedis(redisPort, redis)
  } catch (error) {
    runPg(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', 'stop'])
    throw error
  }

  let stopped = false
  return {
    databaseUrl: `postgres://postgres@127.0.0.1:${pgPort}/postgres`,
    redisUrl: `redis://127.0.0.1:${redisPort}`,
    async stop() {
      if (stopped) return
      stopped = true
      const exited = new Promise((resolve) =>
        redis.exitCode !== null ? resolve(undefined) : redis.once('exit', resolve),
      )
      redis.kill('SIGTERM')
      try {
        runPg(bin, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop'])
      } finally {
        await exited
        rmSync(dir, { recursive: true, force: true })
      }
    },
  }
}
