// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { readConfig } from './config'
import { StartRefused } from './plugins/app/settings'

/**
 * Checks how readConfig turns a bare environment object into start-up settings, and how it refuses
 * bad ones. The environments are literals, so nothing set in the shell running the tests leaks in.
 * Accepted values are compared with the returned config, while bad ones go through a helper that
 * turns the thrown refusal into its message. All cases share one temporary folder as the root for
 * relative paths, removed after the last test.
 */
const root = mkdtempSync(join(tmpdir(), 'lumvara-config-'))
// Must exist before the refusal cases run: the uploads check only refuses a path where statSync
// finds something that is not a folder.
writeFileSync(join(root, 'a-file'), '')
afterAll(() => rmSync(root, { recursive: true, force: true }))

/** The message a start with this environment is refused with, or undefined when it starts. */
function refusal(env: NodeJS.ProcessEnv): string | undefined {
  try {
    readConfig(env, root)
    return undefined
  } catch (error) {
    // Any other error fails the test here, so a crash inside readConfig cannot pass as a refusal.
    expect(error).toBeInstanceOf(StartRefused)
    return (error as Error).message
  }
}

describe('the start-up settings', () => {
  it('take their defaults when unset: loopback, port 8080, the database and uploads under .data', () => {
    expect(readConfig({}, root)).toEqual({
      port: 8080,
      host: '127.0.0.1',
      exposed: false,
      dbPath: join(root, '.data/lumvara.db'),
      databaseUrl: undefined,
      poolSize: undefined,
      redisUrl: undefined,
      connections: { max: undefined, perAddress: undefined },
      uploadsDir: join(root, '.data/uploads'),
      serviceRoot: undefined,
      trustProxy: undefined,
      logLevel: 'info',
      timeouts: { requestMs: undefined, headersMs: undefined, idleMs: undefined },
      shutdownMs: 10_000,
    })
  })

  it('take what is given, and count a start in production or beyond loopback as public', () => {
    const config = readConfig(
      {
        NODE_ENV: 'production',
        PORT: '0',
        HOST: '::1',
        LUMVARA_DB: '/var/lib/lumvara/db.sqlite',
        LUMVARA_UPLOADS: 'files',
        LUMVARA_SERVICE_ROOT: 'https://study.example.cn/ruoyi-admin',
        LOG_LEVEL: 'warn',
        LUMVARA_REQUEST_TIMEOUT_MS: '90000',
        LUMVARA_SHUTDOWN_MS: '500',
      },
      root,
    )
    expect(config).toMatchObject({
      port: 0,
      exposed: true,
      dbPath: '/var/lib/lumvara/db.sqlite',
      uploadsDir: join(root, 'files'),
      serviceRoot: 'https://study.example.cn/ruoyi-admin',
      logLevel: 'warn',
      timeouts: { requestMs: 90_000 },
      shutdownMs: 500,
    })
    expect(readConfig({ LUMVARA_SERVICE_ROOT: '', LUMVARA_TRUST_PROXY: ' ' }, root)).toMatchObject({
      serviceRoot: undefined,
      trustProxy: undefined,
    })
    expect.soft(readConfig({ HOST: '0.0.0.0' }, root).exposed).toBe(true)
    expect.soft(readConfig({ HOST: 'localhost' }, root).exposed).toBe(false)
    // behind a proxy the requests come from beyond loopback, whatever the service listens on
    expect.soft(readConfig({ HOST: '127.0.0.1', LUMVARA_TRUST_PROXY: '127.0.0.1' }, root).exposed).toBe(true)
  })

  // Each row breaks one setting. 65536 has the five digits the pattern allows but exceeds 65535,
  // whereas 80.5 fails the pattern itself; `.` resolves to the root, which is a folder.
  it.each([
    [{ PORT: 'abc' }, 'PORT must be a port number from 0 to 65535, not "abc"'],
    [{ PORT: '65536' }, 'PORT must be a port number'],
    [{ PORT: '80.5' }, 'PORT must be a port number'],
    [{ HOST: '' }, 'HOST is set but empty'],
    [{ LUMVARA_DB: ' ' }, 'LUMVARA_DB is set but empty'],
    [{ LUMVARA_DB: '.' }, `LUMVARA_DB must name a file, and ${root} is a folder`],
    [{ LUMVARA_UPLOADS: 'a-file' }, `LUMVARA_UPLOADS must name a folder, and ${join(root, 'a-file')} is a file`],
    [
      { LOG_LEVEL: 'verbose' },
      'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "verbose"',
    ],
    [{ LUMVARA_REQUEST_TIMEOUT_MS: '2m' }, 'LUMVARA_REQUEST_TIMEOUT_MS must be a whole number of milliseconds'],
    [{ LUMVARA_HEADERS_TIMEOUT_MS: '0' }, 'LUMVARA_HEADERS_TIMEOUT_MS must be a whole number of milliseconds'],
    [{ LUMVARA_IDLE_TIMEOUT_MS: '-5' }, 'LUMVARA_IDLE_TIMEOUT_MS must be a whole number of milliseconds'],
    [{ LUMVARA_SHUTDOWN_MS: '10s' }, 'LUMVARA_SHUTDOWN_MS must be a whole number of milliseconds'],
    [{ LUMVARA_SERVICE_ROOT: 'javascript:alert(1)' }, 'LUMVARA_SERVICE_ROOT must be an http or https address'],
    [{ LUMVARA_SERVICE_ROOT: 'study.example.cn' }, 'LUMVARA_SERVICE_ROOT must be an http or https address'],
  ])('refuse %o with one line naming it', (env, message) => {
    const said = refusal(env)
    // Also fails when the start was accepted, since `said` is then undefined.
    expect(said).toContain(message)
    expect(said).not.toContain('\n')
  })
})
