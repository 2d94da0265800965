import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { records } from '../../../src/contract/wire/records'
import { ok, refuse } from '../../lib/envelope'
import { served } from '../../lib/schema'

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const version: FastifyPluginAsyncTypebox = async (app) => {
  // the answer is the same whatever `isPrompt` says, so a malformed one is not refused either
  app.route({
    ...served(records.version),
    attachValidation: true,
    handler: async () => ok({ data: await app.releases.latest() }),
  })

  app.get<{ Params: { versionName: string } }>('/system/version/download/:versionName', async (request, reply) => {
    const row = await app.releases.find(request.params.versionName)
    // the release offered may be one with no row of its own
    if (!row && request.params.versionName !== (await app.releases.latest()).versionName) {
      return refuse(reply, 404, '没有这个版本')
    }
    const title = `Lumvara ${escapeHtml(row?.releaseName || request.params.versionName)}`
    const notes = row?.versionInfo ? `<pre>${escapeHtml(row.versionInfo)}</pre>` : ''
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="zh-CN"><meta charset="utf-8">` +
          `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
          `<body style="font-family:sans-serif;padding:24px;color:#333"><h1 style="color:#1394FE">${title}</h1>` +
          `${notes}<p>这是演示服务：安装包由应用商店或正式发布渠道提供。</p></body></html>`,
      )
  })
}

export default version
