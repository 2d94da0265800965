import type { Tx } from '../plugins/external/database'
import { insertRows } from '../lib/rows'

const PICTURES = '/profile/launch'

/** Releases an operator can offer with `latest.version`; 112 is the one this build installs. */
const releases = [
  {
    versionName: '112',
    releaseName: '1.0.12',
    updateType: null,
    forceUpdate: 0,
    packageSize: 18_874_368,
    versionInfo: '当前版本。',
  },
  {
    versionName: '113',
    releaseName: '1.0.13',
    updateType: null,
    forceUpdate: 0,
    packageSize: 19_503_104,
    versionInfo: [
      '1. 知识点页面的公式可以放大查看',
      '2. 思路页的解题步骤图片支持双指缩放',
      '3. 修复部分机型上轮播图显示不全的问题',
    ].join('\n'),
  },
  {
    versionName: '200',
    releaseName: '2.0.0',
    updateType: 'forcibly',
    forceUpdate: 1,
    packageSize: 24_117_248,
    versionInfo: ['1. 问题集新增错因诊断报告', '2. 知识树支持离线浏览', '3. 账号安全升级'].join('\n'),
  },
]

/** The start picture, the three guide pictures and the releases of the update check. */
export async function seed(db: Tx) {
  await insertRows(db, 'launch_picture', [
    { kind: 'start', url: `${PICTURES}/start.svg`, order_num: 0 },
    ...[1, 2, 3].map((n) => ({ kind: 'guide' as const, url: `${PICTURES}/guide-${n}.svg`, order_num: n })),
  ])
  await insertRows(
    db,
    'app_release',
    releases.map((r) => ({
      version_name: r.versionName,
      release_name: r.releaseName,
      download_url: `/system/version/download/${r.versionName}`,
      update_type: r.updateType,
      force_update: r.forceUpdate,
      version_info: r.versionInfo,
      package_size: r.packageSize,
    })),
  )
  // the row an operator edits to offer another release (an environment variable wins over it)
  await insertRows(db, 'settings', [{ key: 'latest.version', value: '112' }], { key: ['key'] })
}
