export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  /** Already-encoded request body. */
  body?: string
  signal: AbortSignal
}

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  /** Form field holding the file. */
  field: string
  file: Blob
  fileName: string
  signal: AbortSignal
}

export interface HttpResponse {
  status: number
  /** The body as text; parsing belongs to the backend client. */
  text: string
}

/** Moves bytes; rejects only when no response arrives at all. */
export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
}
