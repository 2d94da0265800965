import type { AppConfig } from '@/config'

/** A complete configuration for tests; `overrides` replace single values. */
export function testConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  return {
    serviceRoot: 'http://service.test/ruoyi-admin',
    smsTemplateLogin: 'SMS_100000001',
    smsTemplateCheck: 'SMS_100000002',
    supportEmail: 'help@example.test',
    cloudFunction: { spaceId: 'test-space', clientSecret: '', endpoint: '' },
    typesettingEngineUrl: '/engine/tex.js',
    sampleShareLink: 'https://example.test/share',
    sampleShareImage: '',
    appId: 'app.test',
    versionCode: 112,
    versionName: '1.0.12',
    ...overrides,
  }
}
