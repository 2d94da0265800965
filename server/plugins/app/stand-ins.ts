/**
 * The development stand-ins: the carrier of one demo SIM, its phone-number function, the SMS sink
 * and the payment cashier. They let anyone sign in as the demo account (and pay without paying),
 * so they exist only in development: a start in production or on an address beyond loopback
 * refuses to run while they are configured, unless
 * the setting `dev.standIns` is `on` (and then the phone-number function needs the client secret).
 */
import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILE } from './accounts'
import type { Purpose } from './sms-codes'
import { envName, StartRefused } from './settings'

export interface StandIns {
  enabled: boolean
  /** The number of the demo SIM the carrier plays. */
  simNumber: string
  /** What the phone-number function asks of its client in `X-Client-Secret` ('' asks nothing). */
  clientSecret: string
}

export interface SentSms {
  phone: string
  code: string
  purpose: Purpose
  at: number
}

/** Where texted codes go in development: kept for tests, printed on the console (never in the log). */
export interface SmsSink {
  deliver(sms: SentSms): void
  /** The last code texted to the number, if any. */
  last(phone: string): string | undefined
  sent: SentSms[]
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether the development stand-ins run, and their settings. */
    standIns: StandIns
    /** Codes texted in development (tests read them here). */
    smsSink: SmsSink
  }
}

export interface StandInOptions {
  /** The service runs in production or listens beyond loopback (default: from NODE_ENV and HOST). */
  exposed?: boolean
}

export { StartRefused }

const LOOPBACK = /^(127(\.\d{1,3}){3}|::1|localhost)$/

/**
 * Whether a start is public: in production, listening on an address beyond loopback, or behind a
 * proxy (trusting one means the requests come from beyond loopback, whatever the service listens on).
 */
export function isExposed(env: NodeJS.ProcessEnv = process.env): boolean {
  return (
    env.NODE_ENV === 'production' || !LOOPBACK.test(env.HOST ?? '127.0.0.1') || Boolean(env.LUMVARA_TRUST_PROXY?.trim())
  )
}

/** Whether the stand-ins run, from the setting and where the service runs; refuses an unsafe start. */
export function standInsEnabled(setting: string | undefined, exposed: boolean, clientSecret: string): boolean {
  const name = envName('dev.standIns')
  if (setting !== undefined && setting !== 'on' && setting !== 'off') {
    throw new StartRefused(`${name} must be "on" or "off", not "${setting}"`)
  }
  if (setting === 'off') return false
  if (!exposed) return true
  if (setting === undefined) {
    throw new StartRefused(
      `The development carrier, phone-number function, SMS sink and cashier let anyone sign in as the demo account ` +
        `and mark orders paid, ` +
        `and this start is public (NODE_ENV=production, HOST beyond loopback or LUMVARA_TRUST_PROXY set). ` +
        `Set ${name}=off, or ${name}=on to keep them anyway.`,
    )
  }
  if (!clientSecret) {
    throw new StartRefused(
      `${name}=on on a public start needs ${envName('cloud.clientSecret')}: ` +
        `the phone-number function answers only clients that send it.`,
    )
  }
  return true
}

export default fp(
  async function standIns(app: FastifyInstance, options: StandInOptions) {
    const clientSecret = app.settings.get('cloud.clientSecret', '')
    const exposed = options.exposed ?? isExposed()
    const enabled = standInsEnabled(app.settings.get('dev.standIns'), exposed, clientSecret)
    app.decorate('standIns', {
      enabled,
      simNumber: app.settings.get('carrier.simNumber', DEMO_MOBILE),
      clientSecret,
    } satisfies StandIns)

    const sent: SentSms[] = []
    const logging = app.log.level !== undefined && app.log.level !== 'silent'
    // on a public start the console is the log: codes go there only when asked for (`sms.sink` = `print`)
    const print = enabled && logging && app.settings.get('sms.sink', exposed ? 'quiet' : 'print') !== 'quiet'
    app.decorate('smsSink', {
      sent,
      deliver(sms) {
        sent.push(sms)
        if (print) console.log(`SMS sink: code ${sms.code} to ${sms.phone} (${sms.purpose})`)
      },
      last: (phone) => [...sent].reverse().find((s) => s.phone === phone)?.code,
    } satisfies SmsSink)
  },
  { name: 'stand-ins', dependencies: ['settings'] },
)
