/**
 * Fakes of every platform capability, for page tests: in-memory storage, a scripted service,
 * recorded toasts and dialogs, a device with set figures.
 */
import type {
  ActionSheetOptions,
  Device,
  HttpResponse,
  HttpTransport,
  ImagePreviewOptions,
  KeyValueStorage,
  ModalOptions,
  ModalResult,
  Platform,
  SystemInfo,
  ToastOptions,
  UiFeedback,
} from '../definitions'
import { fakeUpdater } from '../updater/testing'
import { fakeCarrier } from '../carrier/testing'
import { fakePicker } from '../picker/testing'
import { fakeAlbum } from '../album/testing'
import { fakeShare } from '../share/testing'
import { fakePayments } from '../payment/testing'

export function fakeStorage(initial: Record<string, unknown> = {}): KeyValueStorage & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>(Object.entries(initial))
  // values go through JSON as in the browser, so a test cannot rely on object identity
  const copy = (v: unknown) => (v === undefined ? undefined : JSON.parse(JSON.stringify(v)))
  return {
    data,
    get: <T>(key: string) => copy(data.get(key)) as T | undefined,
    set: (key, value) => void data.set(key, copy(value)),
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
  }
}

export interface RecordedRequest {
  method: string
  /** Path after the service root, without the query. */
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
  url: string
}

/** What the scripted service does with one request. */
export type Answer =
  | { status?: number; body: unknown; delayMs?: number }
  | { status?: number; text: string; delayMs?: number }
  | { fail: true; delayMs?: number }
  | { hold: true }

type Responder = (req: RecordedRequest) => Answer

export interface Held {
  req: RecordedRequest
  answer(body: unknown, status?: number): void
  /** Answers with this exact text, JSON or not. */
  answerText(text: string, status?: number): void
  fail(): void
}

/**
 * A service answering from a script. Keys are "GET /path" or "POST /path"; an unscripted request
 * gets no answer (a failure), so a test notices a call it did not expect.
 */
export function scriptedService(root = 'http://service.test/ruoyi-admin') {
  const routes = new Map<string, Responder>()
  const requests: RecordedRequest[] = []
  const held: Held[] = []

  function record(method: string, url: string, headers: Record<string, string>, body: unknown): RecordedRequest {
    const u = new URL(url)
    const path = url.startsWith(root) ? u.pathname.slice(new URL(root).pathname.length) : u.pathname
    const req: RecordedRequest = {
      method,
      path,
      query: Object.fromEntries(u.searchParams),
      body,
      headers: { ...headers },
      url,
    }
    requests.push(req)
    return req
  }

  function respond(req: RecordedRequest, signal: AbortSignal): Promise<HttpResponse> {
    const responder = routes.get(`${req.method} ${req.path}`)
    const answer: Answer = responder ? responder(req) : { fail: true }
    return new Promise<HttpResponse>((resolve, reject) => {
      signal.addEventListener('abort', () => reject(new Error('aborted')))
      if ('hold' in answer) {
        held.push({
          req,
          answer: (body, status = 200) => resolve({ status, text: JSON.stringify(body) }),
          answerText: (text, status = 200) => resolve({ status, text }),
          fail: () => reject(new Error('network down')),
        })
        return
      }
      const settle = () => {
        if ('fail' in answer) reject(new Error('network down'))
        else if ('text' in answer) resolve({ status: answer.status ?? 200, text: answer.text })
        else resolve({ status: answer.status ?? 200, text: JSON.stringify(answer.body) })
      }
      if (answer.delayMs) setTimeout(settle, answer.delayMs)
      else settle()
    })
  }

  const transport: HttpTransport = {
    request({ method, url, headers, body, signal }) {
      const req = record(method, url, headers, body === undefined ? undefined : JSON.parse(body))
      return respond(req, signal)
    },
    upload({ url, headers, field, fileName, signal }) {
      const req = record('UPLOAD', url, headers, { field, fileName })
      return respond(req, signal)
    },
  }

  /** Answers `key` with this envelope (status 200), or with what the function returns. */
  function on(key: string, respond: (req: RecordedRequest) => unknown): typeof service
  function on(key: string, envelope: unknown): typeof service
  function on(key: string, envelope: unknown) {
    routes.set(key, (req) => ({
      body: typeof envelope === 'function' ? (envelope as (r: RecordedRequest) => unknown)(req) : envelope,
    }))
    return service
  }

  const service = {
    root,
    transport,
    requests,
    held,
    on,
    /** Answers `key` with a full answer: a status, a non-JSON text, a delay, a failure or a hold. */
    answer(key: string, answer: Answer | Responder) {
      routes.set(key, typeof answer === 'function' ? answer : () => answer)
      return service
    },
    /** The requests sent to one "METHOD /path". */
    sent(key: string) {
      return requests.filter((r) => `${r.method} ${r.path}` === key)
    },
  }
  return service
}

export type ScriptedService = ReturnType<typeof scriptedService>

/** A dialog, preview or sheet still on the screen. */
export interface OnScreen {
  kind: 'dialog' | 'preview' | 'sheet'
  /** The dialog's text, the first picture, or the sheet's first entry. */
  text: string
}

export interface RecordedUi extends UiFeedback {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  previews: ImagePreviewOptions[]
  sheets: ActionSheetOptions[]
  loading: string | undefined
  /** Every loading indicator opened, in order. */
  loadings: string[]
  /** What the next modal answers (confirm by default). */
  nextModal: ModalResult
  /** What the next action sheet answers (-1: dismissed). */
  nextSheet: number
  /**
   * Dialogs and sheets stay on the screen, unanswered, until they are dismissed through their
   * signal; otherwise the student answers them at once. A preview stays until it is dismissed.
   */
  holdAnswers: boolean
  /** What is on the screen now, oldest first. */
  onScreen: OnScreen[]
}

/** What the page asked for, without the signal its context adds. */
function asked<O extends { signal?: AbortSignal }>({ signal: _signal, ...options }: O): Omit<O, 'signal'> {
  return options
}

export function recordedUi(): RecordedUi {
  /** Puts `item` on the screen until `answer` runs or `signal` aborts, whichever comes first. */
  function show<T>(item: OnScreen, signal: AbortSignal | undefined, dismissed: T, answer?: T): Promise<T> {
    return new Promise<T>((resolve) => {
      if (signal?.aborted) return resolve(dismissed)
      ui.onScreen.push(item)
      const leave = (result: T) => {
        const at = ui.onScreen.indexOf(item)
        if (at >= 0) ui.onScreen.splice(at, 1)
        signal?.removeEventListener('abort', onAbort)
        resolve(result)
      }
      const onAbort = () => leave(dismissed)
      signal?.addEventListener('abort', onAbort)
      if (answer !== undefined) queueMicrotask(() => leave(answer))
    })
  }

  const ui: RecordedUi = {
    toasts: [],
    modals: [],
    previews: [],
    sheets: [],
    loading: undefined,
    loadings: [],
    nextModal: { confirm: true, cancel: false },
    nextSheet: -1,
    holdAnswers: false,
    onScreen: [],
    toast: (o) => void ui.toasts.push(o),
    showLoading: (title) => {
      ui.loading = title
      ui.loadings.push(title)
    },
    hideLoading: () => void (ui.loading = undefined),
    modal: (o) => {
      ui.modals.push(asked(o))
      const answer = ui.holdAnswers ? undefined : ui.nextModal
      return show({ kind: 'dialog', text: o.content }, o.signal, { confirm: false, cancel: true }, answer)
    },
    previewImage: (o) => {
      ui.previews.push(asked(o))
      void show({ kind: 'preview', text: o.urls[o.current ?? 0] ?? '' }, o.signal, undefined)
    },
    actionSheet: (o) => {
      ui.sheets.push(asked(o))
      const answer = ui.holdAnswers ? undefined : ui.nextSheet
      return show({ kind: 'sheet', text: o.itemList[0] ?? '' }, o.signal, -1, answer)
    },
  }
  return ui
}

export function fakeDevice(info: Partial<SystemInfo> = {}, networkType: string | Error = 'wifi'): Device {
  return {
    getNetworkType: () => (networkType instanceof Error ? Promise.reject(networkType) : Promise.resolve(networkType)),
    getSystemInfo: () => ({ windowHeight: 812, windowWidth: 375, statusBarHeight: 44, platform: 'ios', ...info }),
  }
}

export interface FakePlatformOptions {
  storage?: Record<string, unknown>
  service?: ScriptedService
  device?: Device
}

export function fakePlatform(options: FakePlatformOptions = {}) {
  const service = options.service ?? scriptedService()
  const exits: number[] = []
  const platform = {
    storage: fakeStorage(options.storage),
    http: service.transport,
    ui: recordedUi(),
    device: options.device ?? fakeDevice(),
    app: { exit: () => void exits.push(Date.now()), onForeground: () => {} },
    updater: fakeUpdater(),
    ...fakeCarrier(),
    picker: fakePicker(),
    album: fakeAlbum(),
    share: fakeShare(),
    payment: fakePayments(),
  } satisfies Platform
  return { platform, service, exits }
}
