import type { HttpTransport } from '../definitions'

export function createWebHttp(fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpTransport {
  return {
    async request({ method, url, headers, body, signal }) {
      const res = await fetchImpl(url, { method, headers, body, signal })
      return { status: res.status, text: await res.text() }
    },
    async upload({ url, headers, field, file, fileName, signal }) {
      const form = new FormData()
      form.append(field, file, fileName)
      const res = await fetchImpl(url, { method: 'POST', headers, body: form, signal })
      return { status: res.status, text: await res.text() }
    },
  }
}
