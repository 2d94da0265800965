import { describe, expect, it } from 'vitest'
import { engineLocation } from './engine'

describe('engineLocation', () => {
  it.each([
    ['the shipped copy for an empty address', '', 'http://app.test/', './', 'http://app.test/typesetting'],
    [
      'the shipped copy under the app base',
      '',
      'http://app.test/m/index.html#/pages/index/theorem',
      './',
      'http://app.test/m/typesetting',
    ],
    ['the shipped copy under an absolute base', '', 'http://app.test/deep/page', '/', 'http://app.test/typesetting'],
    ['a configured path of the app', '/engines/mj4/engine.js', 'http://app.test/', './', 'http://app.test/engines/mj4'],
    [
      'a configured full address of the app',
      'http://app.test/e/engine.js',
      'http://app.test/',
      './',
      'http://app.test/e',
    ],
  ])('loads %s', (_, configured, page, assetBase, folder) => {
    const location = engineLocation(configured, page, assetBase)
    expect(location.base).toBe(folder)
    expect(location.script).toMatch(new RegExp(`^${folder}/[^/]+\\.js$`))
    expect(location.fonts).toBe(`${folder}/mathjax-stix2`)
  })

  it.each([
    ['a CDN', 'https://cdn.jsdelivr.net/npm/mathjax@4/tex-mml-chtml.js'],
    ['a protocol-relative address', '//cdn.example.com/mathjax/engine.js'],
    ['another port of the same host', 'http://app.test:8081/typesetting/engine.js'],
  ])('refuses %s', (_, configured) => {
    expect(() => engineLocation(configured, 'http://app.test/', './')).toThrow(/served by the app itself/)
  })
})
