/**
 * The three input rules of the sign-in and password screens. Each matches the whole text;
 * digits are the ASCII digits only.
 */

/** Allowed third digits after "1" and each second digit. */
export const MOBILE_PREFIXES: Readonly<Record<string, string>> = {
  '3': '0123456789',
  '4': '01456789',
  '5': '012356789',
  '6': '2567',
  '7': '012345678',
  '8': '0123456789',
  '9': '012356789',
}

const ELEVEN_DIGITS = /^[0-9]{11}$/

/** Eleven digits: 1, an allowed two-digit prefix, then any eight digits. */
export function isMobile(value: string): boolean {
  if (!ELEVEN_DIGITS.test(value) || value[0] !== '1') return false
  const thirds = MOBILE_PREFIXES[value[1]]
  return thirds !== undefined && thirds.includes(value[2])
}

/** Exactly six digits. */
export function isCode(value: string): boolean {
  return /^[0-9]{6}$/.test(value)
}

/** 8 to 20 ASCII letters, digits or underscores. */
export function isPassword(value: string): boolean {
  return /^[A-Za-z0-9_]{8,20}$/.test(value)
}

/** A feedback report: at least 5 and at most 200 UTF-16 code units (what a text field's maxlength counts). */
export const FEEDBACK_MIN_LENGTH = 5
export const FEEDBACK_MAX_LENGTH = 200
/** The contact a feedback may leave, in UTF-16 code units. */
export const FEEDBACK_CONTACT_MAX_LENGTH = 100
/** The longest nickname the service keeps, in characters once trimmed (a text field's maxlength is never longer). */
export const NICKNAME_MAX_LENGTH = 20
/** Screenshots one feedback carries. */
export const FEEDBACK_MAX_PICTURES = 3

export function isFeedbackText(value: string): boolean {
  return value.length >= FEEDBACK_MIN_LENGTH && value.length <= FEEDBACK_MAX_LENGTH
}

/**
 * What a membership order is called: "Lumvara" + the plan's name + "会员", without a second "会员"
 * for a name that already ends in it ("季度会员" gives "Lumvara季度会员").
 */
export function orderTitle(planName: string): string {
  return `Lumvara${planName.endsWith('会员') ? planName.slice(0, -2) : planName}会员`
}
