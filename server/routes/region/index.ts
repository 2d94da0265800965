import type { FastifyPluginAsync } from 'fastify'
import { rows } from '../../lib/envelope'
import { object, rowsResponse, str } from '../../lib/schema'

/** A GB/T 2260 code as the app sends it back: its digits. */
const code = { type: 'string', pattern: '^\\d{2,12}$' } as const

const province = object({ provinceCode: str, provinceName: str })
const city = object({ cityCode: str, cityName: str, shortName: str, provinceCode: str })
const area = object({ areaCode: str, areaName: str, cityCode: str })

/** The region picker's lists; anyone may read them. A malformed or unknown code lists nothing. */
const region: FastifyPluginAsync = async (app) => {
  app.get('/system/province/list', { schema: { response: rowsResponse(province) } }, async () =>
    rows(app.regions.provinces()),
  )

  app.get<{ Querystring: { provinceCode: string } }>(
    '/system/city/list',
    {
      attachValidation: true,
      schema: { querystring: object({ provinceCode: code }), response: rowsResponse(city) },
    },
    async (request) => rows(request.validationError ? [] : app.regions.cities(request.query.provinceCode)),
  )

  app.get<{ Querystring: { cityCode: string } }>(
    '/system/area/list',
    {
      attachValidation: true,
      schema: { querystring: object({ cityCode: code }), response: rowsResponse(area) },
    },
    async (request) => rows(request.validationError ? [] : app.regions.areas(request.query.cityCode)),
  )
}

export default region
