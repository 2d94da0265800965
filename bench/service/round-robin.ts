import { connect, createServer, type Server } from 'node:net'

/**
 * The load balancer of the two-instance runs: each new connection goes to the next instance in
 * turn and is passed through as it is (as a TCP balancer does), so kept-alive clients spread evenly.
 */
export async function roundRobin(
  upstreams: { host: string; port: number }[],
): Promise<{ url: string; close(): Promise<void> }> {
  let next = 0
  const server: Server = createServer((client) => {
    const upstream = upstreams[next++ % upstreams.length]
    const target = connect(upstream)
    client.pipe(target).pipe(client)
    const end = () => {
      client.destroy()
      target.destroy()
    }
    client.on('error', end)
    target.on('error', end)
    client.on('close', end)
    target.on('close', end)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as { port: number }
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}
