import { reactive } from 'vue'
import { definePage, type PageContext } from '@/app/page'
import { id, isRecord, listOf, text } from '@/contract/guards'
import type { CityRow, ProvinceRow } from '@/contract/wire/account'
import { oneAtATime } from '@/components/one-at-a-time/oneAtATime'
import { usePictureUpload, type PictureEntry } from '@/components/picture-upload/usePictureUpload'

/** Pause between "修改成功" and the me tab. */
export const SAVED_DELAY_MS = 500

/** The date picker's range: 1902-01-01 00:00 to 2022-03-07 17:53:06.589 (UTC+8). */
export const BIRTHDAY_MIN = -2145945600000
export const BIRTHDAY_MAX = 1646646786589

/** The sex picker's options, in order; any other code is "未知" (2). */
export const SEX_OPTIONS = [
  { label: '男', code: 0 },
  { label: '女', code: 1 },
] as const
const UNKNOWN_SEX = { label: '未知', code: 2 }

/** The record's `sex` compared as a number: a numeric text counts as its number and "" as 0. */
export function sexOf(value: unknown): { label: string; code: number } {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN
  return SEX_OPTIONS.find((option) => option.code === number) ?? UNKNOWN_SEX
}

/** A birthday as the record holds it: a date text or a time stamp; anything else counts as none. */
function birthdayOf(value: unknown): string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : ''
}

export default definePage((ctx: PageContext) => {
  const state = reactive({
    nickName: '',
    c_x: UNKNOWN_SEX.label,
    c_x1: UNKNOWN_SEX.code,
    birthday: '' as string | number,
    // today lies after the picker's range: it opens at its last day
    value1: Math.min(Date.now(), BIRTHDAY_MAX),
    userId: '' as string | number,
    address: '',
    columns: [[], []] as [string[], string[]],
    diquID: [] as (string | number)[],
    cityID: [] as (string | number)[],
    fileList1: [] as PictureEntry[],
    show: false,
    dateShow: false,
    diqu_show: false,
    /** A save is on its way: further taps on 提交 are ignored. */
    saving: false,
    /** A sign-out is on its way: a second confirm sends nothing. */
    signingOut: false,
  })

  const avatar = usePictureUpload(ctx, {
    entries: state.fileList1,
    max: 1,
    send: (file, name) => ctx.api.userAvatar(file, name),
    onAnswered(_entry, answer) {
      // a status-200 answer whose body is not JSON tells nothing: no toast
      if (answer.status === 200 && answer.body) ctx.$toast('头像上传成功')
    },
  })

  /**
   * The city list asked for last. The province column can turn several times while lists are on
   * their way; only the list of the province turned to last may fill column 1, or the picker would
   * pair a province with another one's cities.
   */
  let cityRequest = 0

  /** Column 0 and, for its first province, column 1 with the short names. */
  async function get_region(): Promise<void> {
    const provinces = await ctx.api.provinceList()
    if (!provinces) return
    // the lists are used whatever their code; a later answer replaces an earlier one
    const names: string[] = []
    const codes: (string | number)[] = []
    for (const row of listOf<Partial<ProvinceRow>>(provinces.rows)) {
      const code = id(row.provinceCode)
      if (code === undefined) continue
      names.push(text(row.provinceName))
      codes.push(code)
    }
    if (codes.length === 0) return
    state.columns[0] = names
    state.diquID = codes
    const ticket = ++cityRequest
    const cities = await ctx.api.cityList({ provinceCode: state.diquID[0] })
    if (!cities || ticket !== cityRequest) return
    fillCities(cities.rows, 'shortName')
  }

  function fillCities(rows: unknown, name: 'shortName' | 'cityName'): void {
    const names: string[] = []
    const codes: (string | number)[] = []
    for (const row of listOf<Partial<CityRow>>(rows)) {
      const code = id(row.cityCode)
      if (code === undefined) continue
      names.push(text(row[name]))
      codes.push(code)
    }
    state.columns[1] = names
    state.cityID = codes
  }

  async function get_info(): Promise<void> {
    // the form as it was when the record was asked for: a field changed since is the student's
    const asked = { nickName: state.nickName, birthday: state.birthday, address: state.address, sex: state.c_x1 }
    const reply = await ctx.api.userGetInfo()
    if (!reply) return
    if (reply.code !== 200 || !isRecord(reply.user)) {
      ctx.session.end()
      return
    }
    const user = reply.user
    state.userId = id(user.userId) ?? ''
    if (state.nickName === asked.nickName) state.nickName = text(user.nickName)
    if (state.address === asked.address) state.address = text(user.address)
    if (state.birthday === asked.birthday) state.birthday = birthdayOf(user.birthday)
    if (state.c_x1 === asked.sex) {
      const sex = sexOf(user.sex)
      state.c_x = sex.label
      state.c_x1 = sex.code
    }
  }

  /** The region picker's column 0 turned to province `index`: column 1 gets that province's full city names. */
  async function province_change(index: number): Promise<void> {
    const code = state.diquID[index]
    if (code === undefined) return
    const ticket = ++cityRequest
    const cities = await ctx.api.cityList({ provinceCode: code })
    if (!cities || ticket !== cityRequest) return
    fillCities(cities.rows, 'cityName')
  }

  function confirm_region([province, city]: number[]): void {
    state.diqu_show = false
    const provinceName = state.columns[0][province ?? -1]
    const cityName = state.columns[1][city ?? -1]
    if (provinceName === undefined || cityName === undefined) return
    state.address = `${provinceName} ${cityName}`
  }

  async function choose_sex(): Promise<void> {
    const index = await ctx.ui.actionSheet({ itemList: SEX_OPTIONS.map((option) => option.label) })
    const option = SEX_OPTIONS[index]
    if (!option) return
    state.c_x = option.label
    state.c_x1 = option.code
  }

  function confirm_date(stamp: number): void {
    state.birthday = stamp
    state.value1 = stamp
    state.dateShow = false
  }

  /** "提交": sends the form as it stands, unchecked; the service validates. A double tap sends it once. */
  const submit = oneAtATime(state, 'saving', async (): Promise<void> => {
    const reply = await ctx.api
      .userUpdate({
        address: state.address,
        birthday: state.birthday,
        userId: state.userId,
        sex: state.c_x1,
        nickName: state.nickName,
      })
    if (reply?.code !== 200) return
    ctx.$toast('修改成功')
    ctx.timers.setTimeout(() => ctx.nav.switchTab('pages/user/user'), SAVED_DELAY_MS)
  })

  /** The sign-out dialog's confirm: a second confirm while the first is on its way sends nothing. */
  const sign_out = oneAtATime(state, 'signingOut', async (): Promise<void> => {
    const reply = await ctx.api.userOutlogin()
    if (reply?.code !== 200) return
    state.show = false
    ctx.session.signOut()
    // the switch closes this page and its timers, so the toast goes with the switch
    ctx.$toast('退出登录成功')
    ctx.nav.switchTab('pages/index/index')
  })

  return {
    state,
    onLoad() {
      void get_region()
      void get_info()
    },
    get_region,
    get_info,
    province_change,
    confirm_region,
    choose_sex,
    confirm_date,
    submit,
    sign_out,
    open_date: () => void (state.dateShow = true),
    close_date: () => void (state.dateShow = false),
    open_region: () => void (state.diqu_show = true),
    close_region: () => void (state.diqu_show = false),
    open_sign_out: () => void (state.show = true),
    close_sign_out: () => void (state.show = false),
    /** The avatar control's add button, picture tap and delete mark. */
    choose_avatar: avatar.choose,
    preview_avatar: avatar.preview,
    remove_avatar: avatar.remove,
    uploads_idle: avatar.idle,
  }
})

/** The date picker's columns (year, month, day) of a time stamp, in the phone's time zone. */
export function dateParts(stamp: number): string[] {
  const date = new Date(stamp)
  const pad = (n: number) => String(n).padStart(2, '0')
  return [String(date.getFullYear()), pad(date.getMonth() + 1), pad(date.getDate())]
}

/** The time stamp of the picked day's start, in the phone's time zone. */
export function stampOf([year, month, day]: string[]): number {
  return new Date(Number(year), Number(month) - 1, Number(day)).getTime()
}
