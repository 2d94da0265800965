/**
 * The engine in workers: as many as the device has cores to spare (at most `MAX_WORKERS`), each
 * typesetting the formulas it is sent one after the other, off the page's main thread, which only
 * puts the renderings on the page. Where no worker can start (no `Worker`, a policy that forbids
 * them, a script that does not load), or every one fails, the engine in the page takes over.
 */
import type { EngineAddresses } from './engineConfig'
import type { FromWorker, ToWorker, WorkerJob } from './engineWorker'
import { measureTexts } from './metrics'
import type { Definition, Output, Renderer, Request } from './rendering'

/** Workers at most: more start slower and hold more memory than a batch of formulas gains. */
export const MAX_WORKERS = 4
/** Formulas a worker is given before it has sent back the first of them. */
const QUEUED_PER_WORKER = 3

/**
 * Workers worth starting on this device: one core stays with the page. iOS before 15.4 does not
 * tell its cores: there the count is optional, as the oldest engines have it, and two are assumed.
 */
export function workerCount(cores = (navigator as Partial<Navigator>).hardwareConcurrency || 2): number {
  return Math.max(1, Math.min(MAX_WORKERS, cores - 1))
}

interface Task {
  id: number
  request: Request
  resolve(output: Output | undefined): void
  done?: boolean
}

interface Handle {
  worker: Worker
  ready: boolean
  dead: boolean
  /** Whether it has been given the first formula. */
  started?: boolean
  /** Definitions sent to it so far. */
  definitions: number
  tasks: Map<number, Task>
}

export interface WorkerPoolOptions {
  /** The worker's script (a `blob:` address of its text, or its own). */
  script: string
  addresses: EngineAddresses
  count: number
  /** The engine in the page, for when no worker works. */
  fallback: () => Promise<Renderer>
  /** Called once, when the first worker can typeset. */
  onReady?: () => void
}

export class WorkerPool implements Renderer {
  readonly ahead: number
  private readonly workers: Handle[] = []
  private readonly queue: Task[] = []
  private definitions: readonly Definition[] = []
  private readonly allRules: string[] = []
  private nextId = 0
  private fallback?: Promise<Renderer>
  private announced = false
  /**
   * The first formula the engine is asked for, which every worker typesets first: the engine
   * writes its style sheet whole after its first rendering and adds to it after each later one, so
   * every worker then starts from the sheet the engine in the page would have made, and the rules
   * the page gets are the same. (It also warms each worker's engine up on a real formula.)
   */
  private first?: Task

  constructor(private readonly options: WorkerPoolOptions) {
    this.ahead = options.count * QUEUED_PER_WORKER
    for (let i = 0; i < options.count; i++) this.startWorker()
    if (!this.workers.length) this.failOver()
  }

  render(requests: Request[], definitions: readonly Definition[]): Array<Promise<Output | undefined>> {
    this.definitions = definitions
    if (this.fallback) {
      const outputs = this.fallback.then(
        (renderer) => renderer.render(requests, definitions),
        () => requests.map(() => Promise.resolve(undefined)),
      )
      return requests.map((_, i) => outputs.then((list) => list[i]))
    }
    const outputs = requests.map(
      (request) =>
        new Promise<Output | undefined>((resolve) => {
          const task: Task = { id: this.nextId++, request, resolve }
          if (task.id === 0) this.first = task
          else this.queue.push(task)
        }),
    )
    this.pump()
    return outputs
  }

  rules(): string[] {
    return this.allRules
  }

  private startWorker() {
    let worker: Worker
    try {
      worker = new Worker(this.options.script, { name: 'typesetting' })
    } catch (error) {
      // a policy that forbids workers may throw at once
      console.warn('[typesetting] no worker', error)
      return
    }
    const handle: Handle = { worker, ready: false, dead: false, definitions: 0, tasks: new Map() }
    worker.addEventListener('message', (event: MessageEvent<FromWorker>) => this.receive(handle, event.data))
    // a script that does not load, a policy that blocks it, or a worker that broke
    worker.addEventListener('error', (event) => {
      event.preventDefault()
      this.lose(handle, event.message)
    })
    this.workers.push(handle)
    this.send(handle, { type: 'start', addresses: this.options.addresses })
  }

  private send(handle: Handle, message: ToWorker) {
    handle.worker.postMessage(message)
  }

  private receive(handle: Handle, message: FromWorker) {
    if (handle.dead) return
    if (message.type === 'ready') {
      handle.ready = true
      if (!this.announced) {
        this.announced = true
        this.options.onReady?.()
      }
      this.pump()
    } else if (message.type === 'failed') {
      this.lose(handle, message.message)
    } else if (message.type === 'done') {
      const task = handle.tasks.get(message.id)
      if (!task) return
      handle.tasks.delete(message.id)
      this.allRules.push(...message.rules)
      // the first formula is typeset by every worker: the first to finish gives the page its
      // rendering, the others only their rules
      if (!task.done) {
        task.done = true
        task.resolve(
          message.html === undefined ? undefined : { html: message.html, rules: message.rules, sound: message.sound },
        )
      }
      this.pump()
    } else if (message.type === 'measure') {
      const task = handle.tasks.get(message.id)
      if (!task) return
      // where the engine in the page measures: in the formula's preview, or beside its MathML
      const { anchor, found } = task.request
      const context = found.format === 'MathML' ? (anchor.parentElement ?? anchor) : anchor
      const widths = context.isConnected ? measureTexts(context, message.texts) : message.texts.map(() => 0)
      this.send(handle, { type: 'measured', id: message.id, widths })
    }
  }

  /** Gives each ready worker formulas, up to a few each, in the order they were asked for. */
  private pump() {
    if (this.fallback) return
    const first = this.first
    if (first) {
      for (const handle of this.workers) {
        if (handle.ready && !handle.dead && !handle.started) {
          handle.started = true
          this.assign(handle, [first])
        }
      }
    }
    while (this.queue.length) {
      let best: Handle | undefined
      for (const handle of this.workers) {
        if (!handle.ready || handle.dead || handle.tasks.size >= QUEUED_PER_WORKER) continue
        if (!best || handle.tasks.size < best.tasks.size) best = handle
      }
      if (!best) return
      const tasks: Task[] = []
      while (this.queue.length && best.tasks.size + tasks.length < QUEUED_PER_WORKER) tasks.push(this.queue.shift()!)
      this.assign(best, tasks)
    }
  }

  private assign(handle: Handle, tasks: Task[]) {
    for (const task of tasks) handle.tasks.set(task.id, task)
    const jobs: WorkerJob[] = tasks.map((task) => ({ ...task.request.job, id: task.id }))
    const needed = Math.max(...jobs.map((job) => job.definitions))
    const definitions = this.definitions
      .slice(handle.definitions, Math.max(handle.definitions, needed))
      .map(({ math, display }) => ({ math, display }))
    handle.definitions += definitions.length
    this.send(handle, { type: 'jobs', jobs, definitions })
  }

  /** A worker that cannot typeset: its formulas go to the others, or to the engine in the page. */
  private lose(handle: Handle, reason: unknown) {
    if (handle.dead) return
    console.warn('[typesetting] worker stopped', reason)
    handle.dead = true
    handle.worker.terminate()
    const lost = [...handle.tasks.values()].filter((task) => !task.done && task !== this.first)
    this.queue.unshift(...lost.sort((a, b) => a.id - b.id))
    handle.tasks.clear()
    // the first formula, when no other worker has it coming
    const first = this.first
    if (first && !first.done && !this.workers.some((h) => !h.dead && (!h.started || h.tasks.has(first.id)))) {
      this.queue.unshift(first)
    }
    if (this.workers.every((h) => h.dead)) this.failOver()
    else this.pump()
  }

  private failOver() {
    if (this.fallback) return
    this.fallback = this.options.fallback()
    const tasks = this.queue.splice(0)
    if (this.first && !this.first.done && !tasks.includes(this.first)) tasks.unshift(this.first)
    void this.fallback.then(
      (renderer) => {
        // from now on every formula goes to the engine in the page
        this.render = (requests, definitions) => renderer.render(requests, definitions)
        this.rules = () => [...this.allRules, ...renderer.rules()]
        // the first formula alone, as the engine in the page would have had it: its style sheet is
        // made whole after its first rendering
        const renderGroup = (group: Task[]) =>
          group.length
            ? renderer.render(
                group.map((task) => task.request),
                this.definitions,
              )
            : []
        const outputs = [...renderGroup(tasks.slice(0, 1)), ...renderGroup(tasks.slice(1))]
        tasks.forEach((task, i) => void outputs[i].then(task.resolve))
      },
      () => {
        for (const task of tasks) task.resolve(undefined)
        this.render = (requests) => requests.map(() => Promise.resolve(undefined))
      },
    )
  }
}
