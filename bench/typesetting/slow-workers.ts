/**
 * The DevTools protocol slows down a page's main thread only (`Emulation.setCPUThrottlingRate`;
 * asked of a worker it answers "Operation is only supported for pages, not workers"), so a worker
 * would run at the full speed of the machine while the page runs at a phone's. This script, given to
 * the page before its own (`addInitScript`), slows the page's workers down by the same rate: every
 * task a worker runs (its script, each message, each timer) is followed by a busy wait of `rate - 1`
 * times the task's own length, on the worker's thread, as the protocol's own slowdown does on the
 * main thread. Work done in a promise's continuation after a task is not counted.
 */
export function slowWorkers(rate: number): string {
  const prelude = `
const rate = ${rate}
const busy = (ms) => { const end = performance.now() + ms; while (performance.now() < end); }
const slowly = (run) => {
  const start = performance.now()
  try { return run() } finally { busy((performance.now() - start) * (rate - 1)) }
}
const wrapped = new WeakMap()
const slowed = (fn) => {
  if (typeof fn !== 'function') return fn
  if (!wrapped.has(fn)) wrapped.set(fn, function (...args) { return slowly(() => fn.apply(this, args)) })
  return wrapped.get(fn)
}
const { addEventListener, removeEventListener } = EventTarget.prototype
EventTarget.prototype.addEventListener = function (type, fn, options) { return addEventListener.call(this, type, slowed(fn), options) }
EventTarget.prototype.removeEventListener = function (type, fn, options) { return removeEventListener.call(this, type, wrapped.get(fn) ?? fn, options) }
for (const proto of [DedicatedWorkerGlobalScope.prototype, MessagePort.prototype]) {
  for (const name of ['onmessage', 'onerror']) {
    const own = Object.getOwnPropertyDescriptor(proto, name) ?? Object.getOwnPropertyDescriptor(Object.getPrototypeOf(proto), name)
    if (own?.set) Object.defineProperty(proto, name, { ...own, set(fn) { own.set.call(this, slowed(fn)) } })
  }
}
const { setTimeout: timeout, setInterval: interval } = self
self.setTimeout = (fn, ...rest) => timeout(slowed(fn), ...rest)
self.setInterval = (fn, ...rest) => interval(slowed(fn), ...rest)
`
  return `(() => {
  if (typeof Worker === 'undefined' || ${rate} <= 1) return
  const prelude = ${JSON.stringify(prelude)}
  const Native = Worker
  window.Worker = class extends Native {
    constructor(url, options) {
      const target = new URL(url, location.href).href
      const source = prelude + 'slowly(() => importScripts(' + JSON.stringify(target) + '))\\n'
      super(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), options)
    }
  }
})()`
}
