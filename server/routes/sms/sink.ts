/**
 * Where texted codes go: no SMS provider is wired to the bundled service, so codes are kept for
 * tests and, in development, printed to the service log on a line of their own (never in the
 * request lines). The setting `sms.sink` = `quiet` keeps them out of the log.
 */
import type { FastifyInstance } from 'fastify'
import type { Purpose } from './codes'

export interface SentSms {
  phone: string
  code: string
  purpose: Purpose
  at: number
}

export interface SmsSink {
  deliver(sms: SentSms): void
  /** The last code texted to the number, if any. */
  last(phone: string): string | undefined
  sent: SentSms[]
}

// one sink per service instance; route contexts share the instance's database, so it is the key
const sinks = new WeakMap<object, SmsSink>()

/** The SMS sink of a running service (tests read the codes from it). */
export function smsSinkOf(app: Pick<FastifyInstance, 'db'>): SmsSink {
  let sink = sinks.get(app.db)
  if (!sink) {
    const sent: SentSms[] = []
    sink = {
      sent,
      deliver: (sms) => void sent.push(sms),
      last: (phone) => [...sent].reverse().find((s) => s.phone === phone)?.code,
    }
    sinks.set(app.db, sink)
  }
  return sink
}

export function createSmsSink(app: FastifyInstance): SmsSink {
  const sink = smsSinkOf(app)
  const quiet = app.settings.get('sms.sink', 'log') === 'quiet'
  return {
    ...sink,
    deliver(sms) {
      sink.deliver(sms)
      if (!quiet) app.log.info(`SMS sink: code ${sms.code} to ${sms.phone} (${sms.purpose})`)
    },
  }
}
