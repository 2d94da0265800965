/** Compressed answers (`@fastify/compress`) for clients that ask for them. */
import fastifyCompress from '@fastify/compress'
import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'

export default fp(
  async function compress(app: FastifyInstance) {
    await app.register(fastifyCompress)
  },
  { name: 'compress' },
)
