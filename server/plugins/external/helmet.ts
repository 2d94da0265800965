/**
 * Security headers on every answer (`@fastify/helmet`): the app's content security policy, and
 * Strict-Transport-Security only on answers to HTTPS requests.
 */
import fastifyHelmet from '@fastify/helmet'
import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'
import { helmetOptions, httpsOnly } from '../../lib/security'

export default fp(
  async function helmet(app: FastifyInstance, options: { serviceRoot?: string }) {
    await app.register(fastifyHelmet, helmetOptions(options.serviceRoot))
    app.addHook('onSend', httpsOnly)
  },
  { name: 'helmet' },
)
