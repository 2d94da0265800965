import { describe, expect, it, vi } from 'vitest'
import { ConfigError, loadConfig } from './config'

const APP = 'https://app.lumvara.example/index.html#/pages/index/index'

describe('configuration', () => {
  it.each([
    ['empty (the shipped copy)', ''],
    ['a path beside the app', '/engines/mj4/tex-chtml.js'],
    ['a relative path', 'typesetting/engine.js'],
    ['the app origin written out', 'https://app.lumvara.example/engines/engine.js'],
  ])('should take a typesetting engine address that is %s', (_case, address) => {
    expect(loadConfig({ typesettingEngineUrl: address }, APP).typesettingEngineUrl).toBe(address)
  })

  it.each([
    ['another site', 'https://cdn.jsdelivr.net/npm/mathjax@4/tex-chtml.js'],
    ['another site without a scheme', '//cdn.example/tex-chtml.js'],
    ['another port of the same host', 'https://app.lumvara.example:8443/engine.js'],
    ['plain http of the same host', 'http://app.lumvara.example/engine.js'],
    ['a script address', 'javascript:alert(1)'],
  ])('should refuse to start with a typesetting engine on %s, naming the setting', (_case, address) => {
    const start = () => loadConfig({ typesettingEngineUrl: address }, APP)
    expect(start).toThrow(ConfigError)
    expect(start).toThrow(/VITE_TYPESETTING_ENGINE_URL.*https:\/\/app\.lumvara\.example\b/)
  })

  it('should refuse to start in the native shell without a service address built in, saying how to build it', () => {
    const start = () => loadConfig(undefined, 'https://localhost/', true)
    expect(start).toThrow(ConfigError)
    expect(start).toThrow(/VITE_SERVICE_ROOT.*https:\/\/localhost.*npm run cap:sync/)
    // the browser build falls back on the origin that serves it
    expect(loadConfig(undefined, APP).serviceRoot).toMatch(/\/ruoyi-admin$/)
    // a build given the service's address starts
    vi.stubEnv('VITE_SERVICE_ROOT', 'https://study.example.cn/ruoyi-admin')
    expect(loadConfig(undefined, 'https://localhost/', true).serviceRoot).toBe('https://study.example.cn/ruoyi-admin')
    vi.unstubAllEnvs()
  })
})
