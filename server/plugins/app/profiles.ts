/**
 * What a user changes of their own record: nickname, sex, birthday and region, the avatar, and the
 * QR picture of their share link (drawn with `qrcode` on first use).
 */
import { createHash, randomBytes } from 'node:crypto'
import fp from 'fastify-plugin'
import QRCode from 'qrcode'
import type { FastifyInstance } from 'fastify'
import { chinaDay } from '../../lib/china-time'

/** The share link's address without the user (setting `share.link`); the QR code adds `?u=<userId>`. */
export const DEFAULT_SHARE_LINK = 'https://lumvara.example/share'

/** A QR picture's path as drawn here: its file name, and the tag of the link it encodes (none before tags). */
const QR_PATH = /^\/profile\/upload\/(qr-[0-9a-f]{32}(?:-([0-9a-f]{8}))?\.png)$/

/** The earliest birthday taken. */
const EARLIEST = '1900-01-01'

export interface ProfileFields {
  nickName: string
  /** 0 male, 1 female, 2 not stated. */
  sex: 0 | 1 | 2
  /** "YYYY-MM-DD", or "" when not stated. */
  birthday: string
  /** "province city", or "". */
  address: string
}

export interface Profiles {
  update(userId: number, fields: ProfileFields): Promise<void>
  /** Makes the path the user's avatar; answers the avatar it replaces ("" for none). */
  setAvatar(userId: number, path: string): Promise<string>
  /** The path of the user's QR picture (relative to the service root), drawn when there is none yet. */
  qrCode(userId: number): Promise<string>
  shareLink(userId: number): string
}

declare module 'fastify' {
  interface FastifyInstance {
    /** What users change of their own records. */
    profiles: Profiles
  }
}

/**
 * A birthday as the app sends it (a date text as loaded, or a picked time stamp in ms, as a number
 * or digits) as the stored "YYYY-MM-DD"; "" stays "" (not stated); undefined when it is no real
 * day between 1900-01-01 and today.
 */
export function birthdayText(value: unknown, now = Date.now()): string | undefined {
  let day: string | undefined
  if (value === '' || value === undefined || value === null) return ''
  if (typeof value === 'number' || (typeof value === 'string' && /^-?\d{6,}$/.test(value.trim()))) {
    const ms = Number(value)
    if (!Number.isSafeInteger(ms)) return undefined
    day = chinaDay(ms)
  } else if (typeof value === 'string') {
    const match = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/.exec(value.trim())
    if (!match) return undefined
    const [, y, m, d] = match
    day = `${y}-${m!.padStart(2, '0')}-${d!.padStart(2, '0')}`
    // a day that does not exist (2月30日) does not survive the round trip
    if (
      Number.isNaN(Date.parse(`${day}T00:00:00Z`)) ||
      new Date(`${day}T00:00:00Z`).toISOString().slice(0, 10) !== day
    ) {
      return undefined
    }
  } else return undefined
  return day >= EARLIEST && day <= chinaDay(now) ? day : undefined
}

export default fp(
  async function profiles(app: FastifyInstance) {
    const { db } = app
    const postgres = app.database.engine === 'postgres'
    const store = app.uploadStore
    const shareBase = app.settings.get('share.link', DEFAULT_SHARE_LINK)
    const readQr = async (userId: number) =>
      (await db.selectFrom('users').select('qrCode').where('userId', '=', userId).executeTakeFirst())?.qrCode ?? ''

    const shareLink = (userId: number) => `${shareBase}${shareBase.includes('?') ? '&' : '?'}u=${userId}`
    // a picture drawn for another link (the setting changed) is drawn again
    const linkTag = createHash('sha256').update(shareBase).digest('hex').slice(0, 8)
    const drawing = new Map<number, Promise<string>>()

    /** Draws the user's QR picture, records it and removes the one it replaces. */
    async function draw(userId: number, replaced: string | undefined): Promise<string> {
      const fileName = `qr-${randomBytes(16).toString('hex')}-${linkTag}.png`
      const png = await QRCode.toBuffer(shareLink(userId), {
        type: 'png',
        width: 360,
        margin: 2,
        errorCorrectionLevel: 'M',
      })
      await store.write(fileName, png)
      const path = `/profile/upload/${fileName}`
      await db.updateTable('users').set({ qrCode: path }).where('userId', '=', userId).execute()
      if (replaced) {
        // one of our QR names (never a path given from outside): it stays inside the store
        await store.remove(replaced).catch((error: { code?: string }) => {
          app.log.warn({ reason: error.code ?? 'unknown' }, 'a replaced QR picture could not be removed')
        })
      }
      return path
    }

    const service: Profiles = {
      async update(userId, fields) {
        await db
          .updateTable('users')
          .set({
            nickName: fields.nickName,
            sex: String(fields.sex),
            birthday: fields.birthday,
            address: fields.address,
          })
          .where('userId', '=', userId)
          .execute()
      },
      // read and written in one transaction, the row locked: two uploads at once each replace a different one
      setAvatar: (userId, path) =>
        db.transaction().execute(async (trx) => {
          const previous = await trx
            .selectFrom('users')
            .select('avatar')
            .where('userId', '=', userId)
            .$if(postgres, (qb) => qb.forUpdate())
            .executeTakeFirst()
          await trx.updateTable('users').set({ avatar: path }).where('userId', '=', userId).execute()
          return previous?.avatar ?? ''
        }),
      shareLink,
      async qrCode(userId) {
        const stored = await readQr(userId)
        const current = QR_PATH.exec(stored)
        if (current?.[2] === linkTag && (await store.open(current[1]!))) return stored
        // the page asks twice as it opens: both wait for the one picture
        let pending = drawing.get(userId)
        if (!pending) {
          pending = draw(userId, current?.[1]).finally(() => drawing.delete(userId))
          drawing.set(userId, pending)
        }
        return pending
      },
    }
    app.decorate('profiles', service)
  },
  { name: 'profiles', dependencies: ['database', 'settings'] },
)
