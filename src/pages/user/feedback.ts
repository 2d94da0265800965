import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { SIGN_IN_PAGE } from '@/app/routes'
import { isRecord, text } from '@/contract/guards'
import { STORAGE_KEYS } from '@/backend/session'
import {
  FEEDBACK_CONTACT_MAX_LENGTH,
  FEEDBACK_MAX_LENGTH,
  FEEDBACK_MAX_PICTURES,
  FEEDBACK_MIN_LENGTH,
} from '@/contract/rules'
import { oneAtATime } from '@/components/one-at-a-time/oneAtATime'
import { usePictureUpload, type PictureEntry } from '@/components/picture-upload/usePictureUpload'

export const TOO_SHORT = '问题内容不得少于五个字'
export const SENT = '提交成功'
/** Between "提交成功" and the knowledge tab. */
export const LEAVE_DELAY_MS = 800
export const KNOWLEDGE_TAB = 'pages/index/index'

/** Cuts a text to `max` UTF-16 code units, never through the middle of a character. */
function capUnits(value: string, max: number): string {
  if (value.length <= max) return value
  const cut = value.slice(0, max)
  const last = cut.charCodeAt(cut.length - 1)
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut
}

/** Cuts a text to the report's length. */
export const capReport = (value: string): string => capUnits(value, FEEDBACK_MAX_LENGTH)

const capContact = (value: string): string => capUnits(value, FEEDBACK_CONTACT_MAX_LENGTH)

/** A report with up to three screenshots and a contact; sent, it lands on the knowledge tab. */
export default definePage((ctx) => {
  const state = reactive({
    questionText: '',
    contact_text: '',
    fileList1: [] as PictureEntry[],
    /** The file names the service gave, one per entry still listed, in entry order. */
    imgSrc: [] as string[],
    imgSrc_arry: '',
    /** The report is on its way: a second tap on 提交 joins it. */
    sending: false,
    /** The service kept the report: the page is leaving and sends nothing more. */
    sent: false,
  })
  // entry id → the file name its upload recorded
  const names = new Map<number, string>()

  function rebuild(): void {
    state.imgSrc = state.fileList1.filter((entry) => names.has(entry.id)).map((entry) => names.get(entry.id)!)
    state.imgSrc_arry = state.imgSrc.join(',')
  }

  const uploads = usePictureUpload(ctx, {
    entries: state.fileList1,
    max: FEEDBACK_MAX_PICTURES,
    send: (file, name) => ctx.api.commonUpload(file, name),
    onAnswered(entry, answer) {
      const fileName = answer.status === 200 && isRecord(answer.body) ? text(answer.body.fileName) : ''
      if (!fileName) return
      names.set(entry.id, fileName)
      rebuild()
    },
    onRemoved(entry) {
      names.delete(entry.id)
      rebuild()
    },
  })

  /**
   * Signing in ends on the me tab, which closes this page: what the student typed waits in storage
   * for the next feedback page (pictures need a session to upload, so none were kept).
   */
  function keepDraft(): void {
    ctx.storage.set(STORAGE_KEYS.feedbackDraft, { questionText: state.questionText, contact_text: state.contact_text })
  }

  function restoreDraft(): void {
    const draft = ctx.storage.get(STORAGE_KEYS.feedbackDraft)
    if (!isRecord(draft)) return
    state.questionText = capReport(text(draft.questionText))
    state.contact_text = capContact(text(draft.contact_text))
  }

  const submit = oneAtATime(state, 'sending', async (): Promise<void> => {
    if (state.sent) return
    if (state.questionText.length < FEEDBACK_MIN_LENGTH) return ctx.$toast(TOO_SHORT, 'none')
    const res = await ctx.api
      .feedback({ problemProblem: state.contact_text, problem: state.questionText, pictureUrl: state.imgSrc_arry })
    if (res?.code === 401) {
      keepDraft()
      return ctx.nav.push(SIGN_IN_PAGE)
    }
    if (res?.code !== 200) return
    state.sent = true
    ctx.storage.remove(STORAGE_KEYS.feedbackDraft)
    ctx.$toast(SENT, 'none')
    ctx.timers.setTimeout(() => ctx.nav.switchTab(KNOWLEDGE_TAB), LEAVE_DELAY_MS)
  })

  return {
    state,
    onLoad() {
      restoreDraft()
    },
    /** Shown again with its form in hand (back from sign-in): the page holds the draft itself. */
    onShow() {
      ctx.storage.remove(STORAGE_KEYS.feedbackDraft)
    },
    /** The text area's input, held to 200 code units. */
    set_question(value: string) {
      state.questionText = capReport(value)
    },
    /** The contact input, held to the length the service keeps. */
    set_contact(value: string) {
      state.contact_text = capContact(value)
    },
    /** The counter at the text area's top right. */
    counter: () => `${state.questionText.length}/${FEEDBACK_MAX_LENGTH}`,
    choose: () => uploads.choose(),
    add_pictures: uploads.add,
    preview: (index: number) => uploads.preview(index),
    remove: (index: number) => uploads.remove(index),
    uploadsIdle: () => uploads.idle(),
    submit,
  }
})
