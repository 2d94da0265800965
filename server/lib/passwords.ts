import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/**
 * At most this many scrypt computations run at once; the others wait their turn. scrypt runs on
 * libuv's worker threads (four), which file reads share: a flood of sign-ins must leave threads
 * for serving the app's files.
 */
export const SCRYPT_AT_ONCE = 2

/** Hashes waiting for their turn at most (setting `login.hashQueue`); past it a sign-in is refused at once. */
export const DEFAULT_HASH_QUEUE = 64

/** How long a hash may wait for its turn (setting `login.hashDeadlineMs`) before it is given up. */
export const DEFAULT_HASH_DEADLINE_MS = 3000

/** The queue is full, or the hash waited past its deadline: the service is too busy to check a password now. */
export class HashingBusy extends Error {
  constructor() {
    super('password hashing is busy')
  }
}

/**
 * The turns of the scrypt computations: `atOnce` run, up to `maxWaiting` wait, each for at most
 * `deadlineMs`. A flood of wrong passwords then costs a real sign-in a wait of a second or so, or
 * a quick "busy" it can try again after, never a queue of minutes.
 */
export class HashQueue {
  private running = 0
  private waiting: { start: () => void; timer: NodeJS.Timeout }[] = []

  constructor(
    private readonly maxWaiting = DEFAULT_HASH_QUEUE,
    private readonly deadlineMs = DEFAULT_HASH_DEADLINE_MS,
    private readonly atOnce = SCRYPT_AT_ONCE,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.atOnce) {
      if (this.waiting.length >= this.maxWaiting) throw new HashingBusy()
      await new Promise<void>((resolve, reject) => {
        const turn = {
          start: () => {
            clearTimeout(turn.timer)
            resolve()
          },
          timer: setTimeout(() => {
            this.waiting = this.waiting.filter((t) => t !== turn)
            reject(new HashingBusy())
          }, this.deadlineMs),
        }
        this.waiting.push(turn)
      })
    } else this.running++
    try {
      return await work()
    } finally {
      // the slot passes straight to the next in line, or is freed
      const next = this.waiting.shift()
      if (next) next.start()
      else this.running--
    }
  }
}

/** The queue of a process that has no other (tools, the demo password of a test fixture). */
const shared = new HashQueue(Number.MAX_SAFE_INTEGER, 24 * 3600_000)

const scrypt = (queue: HashQueue, password: string, salt: Buffer, keylen: number, options: ScryptOptions) =>
  queue.run(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scryptCb(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))),
      ),
  )

const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32

/** `scrypt$N$r$p$salt$key` (salt and key in base64). Throws `HashingBusy` when the queue refuses it. */
export async function hashPassword(password: string, queue: HashQueue = shared): Promise<string> {
  const salt = randomBytes(16)
  const key = await scrypt(queue, password, salt, KEY_LENGTH, { N, r: R, p: P })
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
  queue: HashQueue = shared,
): Promise<boolean> {
  if (!stored) return false
  const [scheme, n, r, p, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const actual = await scrypt(queue, password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  })
  return timingSafeEqual(actual, expected)
}
