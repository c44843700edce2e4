// Pages and helpers the stand-in serves for the app itself.
import type { FastifyInstance } from 'fastify'
import { ok } from '../core/codes'
import { text } from '../core/schema'
import { searchPlaces } from './gazetteer'
import { privacyPage } from './privacy'

export async function standInRoutes(app: FastifyInstance): Promise<void> {
  // With no-cache a browser may keep the page but must check it again before reuse.
  app.get('/stand-in/privacy', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(privacyPage()),
  )

  // A missing keyword becomes an empty string, so searchPlaces answers its first ten places
  // instead of failing on undefined.
  app.get<{ Querystring: { keyword?: string } }>(
    '/stand-in/map/search',
    { schema: { querystring: { type: 'object', properties: { keyword: text(50) } } } },
    async (request) => ok(searchPlaces(request.query.keyword ?? '')),
  )
}
