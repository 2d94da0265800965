// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * An install as `npm ci --omit=dev` leaves it beside an already built app: the service's code,
 * the built app and, in `node_modules`, only the packages listed under `dependencies` (each one's
 * own packages come with it). An import of a development package fails to resolve there.
 */
function productionInstall(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumvara-production-'))
  const skipTests = (path: string) => !/\.test\.ts$|test-helper\.ts$/.test(path)
  cpSync(join(ROOT, 'server'), join(dir, 'server'), { recursive: true, filter: skipTests })
  cpSync(join(ROOT, 'src', 'contract'), join(dir, 'src', 'contract'), { recursive: true, filter: skipTests })
  cpSync(join(ROOT, 'package.json'), join(dir, 'package.json'))
  cpSync(join(ROOT, 'tsconfig.json'), join(dir, 'tsconfig.json'))
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }
  for (const name of Object.keys(pkg.dependencies)) {
    mkdirSync(dirname(join(dir, 'node_modules', name)), { recursive: true })
    symlinkSync(join(ROOT, 'node_modules', name), join(dir, 'node_modules', name), 'dir')
  }
  mkdirSync(join(dir, 'dist', 'assets'), { recursive: true })
  writeFileSync(
    join(dir, 'dist', 'index.html'),
    '<!doctype html><html><head><!--lumvara-config--></head><body>built app</body></html>',
  )
  writeFileSync(join(dir, 'dist', 'assets', 'index-abc123.js'), 'console.log("app")')
  return dir
}

interface Started {
  child: ChildProcess
  url: string
  output: () => string
  exited: Promise<number | null>
}

/** `NODE_ENV=production npm run serve` in the install: what `serve` runs, with the environment given. */
function serve(dir: string, env: Record<string, string>): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: dir,
    env: { PATH: process.env.PATH ?? '', HOME: dir, NODE_ENV: 'production', PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout.on('data', (chunk) => (output += chunk))
  child.stderr.on('data', (chunk) => (output += chunk))
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start within 40 s:\n${output}`)), 40_000)
    const look = () => {
      const found = /Lumvara is running: open (http:\/\/[^/\s]+)\//.exec(output)
      if (!found) return
      clearTimeout(timer)
      child.stdout.off('data', look)
      resolve({ child, url: found[1], output: () => output, exited })
    }
    child.stdout.on('data', look)
    void exited.then((code) => {
      clearTimeout(timer)
      reject(new Error(`exited with ${code} before starting:\n${output}`))
    })
  })
}

// each test starts the service in a process of its own, its code compiled as it loads
describe('a production install', { timeout: 60_000 }, () => {
  let dir: string
  beforeAll(() => {
    dir = productionInstall()
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('serves the built app and the API with only the run-time packages, logs JSON, and stops on SIGTERM', async () => {
    const service = await serve(dir, { LUMVARA_DEV_STANDINS: 'off' })
    try {
      const page = await fetch(`${service.url}/`)
      expect(page.status).toBe(200)
      expect(await page.text()).toContain('built app')
      expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'")
      expect((await fetch(`${service.url}/assets/index-abc123.js`)).status).toBe(200)
      const list = (await (await fetch(`${service.url}/ruoyi-admin/system/directory/list?parentId=0`)).json()) as {
        code: number
        rows: unknown[]
      }
      expect(list.code).toBe(200)
      expect(list.rows.length).toBeGreaterThan(0)
    } finally {
      service.child.kill('SIGTERM')
    }
    expect(await service.exited).toBe(0)
    // production logs one JSON object a line (the readable form is for development)
    const logLines = service
      .output()
      .split('\n')
      .filter((l) => l.startsWith('{'))
    expect(logLines.length).toBeGreaterThan(0)
    for (const line of logLines) expect(() => JSON.parse(line) as unknown).not.toThrow()
    expect(logLines.some((l) => l.includes('"url":"/ruoyi-admin/system/directory/list?parentId=0"'))).toBe(true)
    expect(logLines.some((l) => l.includes('index-abc123.js'))).toBe(false)
  })

  it('says so when the app is not built, and serves the API', async () => {
    const bare = productionInstall()
    rmSync(join(bare, 'dist'), { recursive: true })
    try {
      const service = await serve(bare, { LUMVARA_DEV_STANDINS: 'off' })
      try {
        expect((await fetch(`${service.url}/`)).status).toBe(404)
        expect((await fetch(`${service.url}/ruoyi-admin/system/directory/list?parentId=0`)).status).toBe(200)
      } finally {
        service.child.kill('SIGTERM')
      }
      await service.exited
      expect(service.output()).toContain('the app is not built (npm run build): only the API is served')
    } finally {
      rmSync(bare, { recursive: true, force: true })
    }
  })

  it('ends within the shutdown deadline while a client hangs in the middle of a request', async () => {
    const service = await serve(dir, { LUMVARA_DEV_STANDINS: 'off', LUMVARA_SHUTDOWN_MS: '500' })
    const { port } = new URL(service.url)
    const socket = connect(Number(port), '127.0.0.1')
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()))
    socket.on('error', () => undefined)
    // the service refuses a signed-out request at once and then waits for the rest of its body
    const refused = new Promise<string>((resolve) => socket.once('data', (chunk) => resolve(String(chunk))))
    socket.write('POST /ruoyi-admin/system/concept/details HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n{')
    expect(await refused).toMatch(/^HTTP\/1\.1 401/)
    service.child.kill('SIGTERM')
    // 0: the connection was cut at the deadline; a close still waiting 2 s later ends the process with 1
    expect(await service.exited).toBe(0)
    socket.destroy()
  })
})
