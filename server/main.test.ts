// @vitest-environment node
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

interface Run {
  code: number | null
  stdout: string
  stderr: string
}

/**
 * `npm run serve` with the environment given, on a database of its own: resolves when it exits, or
 * once it says it is running (it is then stopped with SIGTERM, and its output is what it printed).
 */
function serve(env: Record<string, string>): Promise<Run> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { PATH: process.env.PATH ?? '', PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let stdout = ''
  let stderr = ''
  child.stdout.on('data', (chunk: Buffer) => {
    stdout += String(chunk)
    if (stdout.includes('Lumvara is running')) child.kill('SIGTERM')
  })
  child.stderr.on('data', (chunk: Buffer) => (stderr += String(chunk)))
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, stdout, stderr })))
}

const dirs: string[] = []
const servers: Server[] = []
afterEach(async () => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
  await Promise.all(servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))))
})

function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumvara-main-'))
  dirs.push(dir)
  return dir
}

describe('starting the service', { timeout: 60_000 }, () => {
  it.each([
    [{ PORT: 'http' }, 'PORT must be a port number'],
    [{ LUMVARA_IDLE_TIMEOUT_MS: '1m' }, 'LUMVARA_IDLE_TIMEOUT_MS must be a whole number of milliseconds'],
    [{ LUMVARA_LOGIN_PERADDRESS: 'many' }, 'LUMVARA_LOGIN_PERADDRESS (login.perAddress) must be a number above 0'],
    [{ NODE_ENV: 'production' }, 'Set LUMVARA_DEV_STANDINS=off'],
  ])('refuses %o with one line that names the setting, and no stack', async (env, message) => {
    const dir = dataDir()
    const run = await serve({ LUMVARA_DB: join(dir, 'db', 'lumvara.db'), LUMVARA_UPLOADS: join(dir, 'up'), ...env })
    expect(run.code).toBe(1)
    const lines = run.stderr.trim().split('\n')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(/^Lumvara did not start: /)
    expect(lines[0]).toContain(message)
    expect(run.stdout).not.toContain('Demo account')
  })

  it('refuses a bad setting before it makes the database', async () => {
    const dir = dataDir()
    const run = await serve({ LUMVARA_DB: join(dir, 'db', 'lumvara.db'), LOG_LEVEL: 'loud' })
    expect(run.stderr.trim()).toBe(
      'Lumvara did not start: LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "loud"',
    )
    expect(existsSync(join(dir, 'db'))).toBe(false)
  })

  it('says when the database file is not one', async () => {
    const dir = dataDir()
    writeFileSync(join(dir, 'notes.txt'), 'not a database, but a file of notes\n'.repeat(200))
    const run = await serve({ LUMVARA_DB: join(dir, 'notes.txt'), LUMVARA_UPLOADS: join(dir, 'up') })
    expect(run.code).toBe(1)
    expect(run.stderr.trim()).toBe(
      `Lumvara did not start: LUMVARA_DB: ${join(dir, 'notes.txt')} cannot be used as the database (the file is not a database)`,
    )
  })

  it('says when its port is taken, and keeps the demo password for the start that runs', async () => {
    const taken = createServer()
    servers.push(taken)
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve))
    const port = String((taken.address() as { port: number }).port)
    const dir = dataDir()
    const env = { LUMVARA_DB: join(dir, 'lumvara.db'), LUMVARA_UPLOADS: join(dir, 'up') }

    const refused = await serve({ ...env, PORT: port })
    expect(refused.code).toBe(1)
    expect(refused.stderr.trim()).toBe(
      `Lumvara did not start: cannot listen on 127.0.0.1 port ${port} (HOST, PORT): ` +
        'the address is in use (another program, or Lumvara already running?)',
    )
    expect(refused.stdout).not.toContain('Demo account')

    const started = await serve(env)
    expect(started.stdout).toMatch(/^Demo account 13888888888: password \w{12} .*\nLumvara is running: open http/m)
    expect(started.code).toBe(0)
  })
})
