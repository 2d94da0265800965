// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testApps } from './test-helper'

const apps = testApps()

const RELEASE_KEY = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5'
const UPLOAD_KEY = 'fa:c6:17:45:dc:09:03:78:6f:b9:ed:e6:2a:96:2b:39:9f:73:48:f0:bb:6f:89:9b:83:32:66:75:91:03:3b:9c'

describe('GET /.well-known/', () => {
  it('should name the Android app and its signing certificates for App Links', async () => {
    const app = await apps.start({ settings: { 'android.certSha256': `${RELEASE_KEY}, ${UPLOAD_KEY}` } })
    const res = await app.inject('/.well-known/assetlinks.json')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'app.lumvara',
          // as Android writes them: upper-case hex
          sha256_cert_fingerprints: [RELEASE_KEY, UPLOAD_KEY.toUpperCase()],
        },
      },
    ])
  })

  it('should claim only the page addresses for Universal Links', async () => {
    const app = await apps.start({ settings: { 'ios.teamId': 'A1B2C3D4E5', 'app.id': 'cn.example.study' } })
    const res = await app.inject('/.well-known/apple-app-site-association')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toEqual({
      applinks: {
        details: [{ appIDs: ['A1B2C3D4E5.cn.example.study'], components: [{ '/': '/' }, { '/': '/index.html' }] }],
      },
    })
  })

  it.each(['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])(
    'should not serve %s when no app is named',
    async (path) => {
      const app = await apps.start()
      expect((await app.inject(path)).statusCode).toBe(404)
    },
  )

  it.each([
    [
      'a fingerprint of another hash',
      { 'android.certSha256': '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42' },
      'LUMVARA_ANDROID_CERTSHA256',
    ],
    [
      'a fingerprint without colons',
      { 'android.certSha256': RELEASE_KEY.replaceAll(':', '') },
      'LUMVARA_ANDROID_CERTSHA256',
    ],
    ['a team that is not ten letters and digits', { 'ios.teamId': 'lumvara' }, 'LUMVARA_IOS_TEAMID'],
    ['an application id with a path in it', { 'app.id': 'app.lumvara/../x' }, 'LUMVARA_APP_ID'],
  ])('should refuse to start with %s', async (_name, settings, named) => {
    await expect(apps.start({ settings })).rejects.toThrow(named)
  })
})
