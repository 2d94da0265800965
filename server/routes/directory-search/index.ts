import type { FastifyPluginAsync } from 'fastify'
import type { KnowledgePointRecord } from '../../../src/backend/wire'
import { rows } from '../../lib/envelope'
import { id, object, rowsResponse, str } from '../../lib/schema'
import { containsPattern, MAX_KEYWORD_LENGTH, searchText } from '../../lib/search'

const point = object({ directoryId: id, directoryName: str, sketch: str, type: str, concepState: str })

const pointColumns = `p.directory_id AS directoryId, p.directory_name AS directoryName, p.sketch,
  p.icon AS type, p.concep_state AS concepState`

const directorySearch: FastifyPluginAsync = async (app) => {
  const { db } = app

  const hot = db.prepare(
    `SELECT ${pointColumns}
     FROM directory_hot h JOIN directory p ON p.directory_id = h.directory_id
     WHERE p.level = 4
     ORDER BY h.order_num, h.directory_id`,
  )

  // exact names first, then names that start with the keyword, then syllabus order
  const byName = db.prepare(
    `SELECT ${pointColumns}
     FROM directory p
     JOIN directory s ON s.directory_id = p.parent_id
     JOIN directory c ON c.directory_id = s.parent_id
     JOIN directory v ON v.directory_id = c.parent_id
     WHERE p.level = 4 AND p.directory_name LIKE @pattern ESCAPE '\\'
     ORDER BY p.directory_name = @keyword DESC,
              substr(p.directory_name, 1, length(@keyword)) = @keyword DESC,
              v.order_num, c.order_num, s.order_num, p.order_num, p.directory_id`,
  )

  app.get('/system/directory/hot', { schema: { response: rowsResponse(point) } }, async () =>
    rows(hot.all() as KnowledgePointRecord[]),
  )

  app.get<{ Querystring: { directoryName?: unknown } }>(
    '/system/directory/likefaDirectory',
    // a NUL or another control character finds nothing (a NUL would end the pattern early, matching all)
    {
      attachValidation: true,
      schema: { querystring: object({ directoryName: searchText }, []), response: rowsResponse(point) },
    },
    async (request) => {
      if (request.validationError) return rows([])
      const raw = request.query.directoryName
      // the app sends the keyword as typed; the name search itself ignores surrounding white space
      const keyword = typeof raw === 'string' ? raw.trim() : ''
      if (!keyword || keyword.length > MAX_KEYWORD_LENGTH) return rows([])
      return rows(byName.all({ pattern: containsPattern(keyword), keyword }) as KnowledgePointRecord[])
    },
  )
}

export default directorySearch
