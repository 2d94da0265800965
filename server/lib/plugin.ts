import type { FastifyPluginAsync } from 'fastify'

/**
 * Marks a plugin as shared with its parent (what `fastify-plugin` does), so decorations and hooks
 * it adds are seen by every route registered after it.
 */
export function shared<T extends FastifyPluginAsync<never>>(name: string, plugin: T): T {
  const marked = plugin as unknown as Record<symbol, unknown>
  marked[Symbol.for('skip-override')] = true
  marked[Symbol.for('fastify.display-name')] = name
  return plugin
}
