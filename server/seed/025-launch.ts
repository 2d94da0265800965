import type { Database } from 'better-sqlite3'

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
export function seed(db: Database) {
  const picture = db.prepare('INSERT INTO launch_picture (kind, url, order_num) VALUES (?, ?, ?)')
  picture.run('start', `${PICTURES}/start.svg`, 0)
  ;[1, 2, 3].forEach((n) => picture.run('guide', `${PICTURES}/guide-${n}.svg`, n))

  const release = db.prepare(
    `INSERT INTO app_release (version_name, release_name, download_url, update_type, force_update,
                              version_info, package_size)
     VALUES (@versionName, @releaseName, @downloadUrl, @updateType, @forceUpdate, @versionInfo, @packageSize)`,
  )
  for (const r of releases) release.run({ ...r, downloadUrl: `/system/version/download/${r.versionName}` })
  // the row an operator edits to offer another release (an environment variable wins over it)
  db.prepare("INSERT OR IGNORE INTO settings (key, value) VALUES ('latest.version', '112')").run()
}
