/**
 * The service's tables as the queries see them (the migrations make them). Times are milliseconds
 * since the epoch unless said; flags are 0 or 1 on both engines.
 */
import type { ColumnType, Generated } from 'kysely'

/** A column the database fills when an insert leaves it out. */
type Defaulted<T> = ColumnType<T, T | undefined, T>

export interface UsersTable {
  userId: Generated<number>
  /** The mobile number. */
  userName: string
  nickName: Defaulted<string>
  avatar: Defaulted<string>
  qrCode: Defaulted<string>
  sex: Defaulted<string>
  birthday: Defaulted<string>
  address: Defaulted<string>
  members: Defaulted<number>
  mebers: Defaulted<string>
  thendate: Defaulted<string>
  password_hash: Defaulted<string | null>
  created_at: Defaulted<string>
}

export interface Tables {
  schema_migrations: { name: string; applied_at: Defaulted<string> }
  schema_seeds: { name: string; applied_at: Defaulted<string> }
  service_meta: { key: string; value: string }
  settings: { key: string; value: string }
  users: UsersTable
  sessions: { token_hash: string; user_id: number; created_at: number; expires_at: number }
  directory: {
    directory_id: number
    parent_id: number | null
    level: number
    directory_name: string
    sketch: Defaulted<string>
    icon: Defaulted<string>
    concep_state: string | null
    order_num: number
  }
  slideshow: {
    slideshow_id: Generated<number>
    type: number
    slideshow_url: string
    slideshow_text: Defaulted<string>
    order_num: number
  }
  sms_codes: {
    id: Generated<number>
    phone: string
    purpose: string
    code_hash: string
    created_at: number
    expires_at: number
    attempts: Defaulted<number>
    spent_at: number | null
  }
  password_change_grants: { user_id: number; expires_at: number }
  carrier_grants: { access_token_hash: string; openid: string; phone: string; expires_at: number }
  carrier_confirmations: { phone: string; expires_at: number }
  launch_picture: { picture_id: Generated<number>; kind: 'start' | 'guide'; url: string; order_num: Defaulted<number> }
  app_release: {
    version_name: string
    release_name: Defaulted<string>
    download_url: string
    update_type: string | null
    force_update: Defaulted<number>
    version_info: Defaulted<string>
    package_size: number | null
  }
  concept: {
    directory_id: number
    type: number
    url: string
    rotated_url: string
    theorem_name: string
    theorem_logicurl: string
    theorem_detailedurl: string
    operation_process: string
    operation_processurl: string
    operation_url: string
    process_url: string
    exercises_url: string
    answer: string
    summary: string
    extracurricular: string
  }
  concept_segment: {
    directory_id: number
    position: number
    conceptdetails_name: string
    conceptinterface: string
    concept_details: string
  }
  theorem_associated: { directory_id: number; position: number; associated_id: number }
  concept_picture: { directory_id: number; name: string; svg: string }
  knowledge_collection: { user_id: number; directory_id: number; created_at: number }
  directory_hot: { directory_id: number; order_num: number }
  thinking: {
    thinking_id: number
    thinking_name: string
    thinking_order: string
    thinking_url: string
    parent_abstract: string
    details: string
    card_url: string
    details_url: string
    extracurricular: string
    conditions: string
    order_num: number
  }
  label_category: { category_id: number; label_name: string; order_num: number }
  label: { index_id: number; category_id: number; index_name: string; index_url: string; order_num: number }
  thinking_picture: { name: string; svg: string }
  problem: {
    problem_id: number
    parent_id: number | null
    problem_name: string
    question: string
    icon_url: string
    members_only: number
    order_num: number
  }
  question_article: { article_id: number; title: string; body: string; hyperlinks: string; free: number }
  question_favourite: { user_id: number; problem_id: number; created_at: number }
  question_vote: { user_id: number; article_id: number; created_at: number }
  provinces: { provinceCode: string; provinceName: string; order_num: number }
  cities: { cityCode: string; cityName: string; shortName: string; provinceCode: string; order_num: number }
  areas: { areaCode: string; areaName: string; cityCode: string; order_num: number }
  uploads: {
    fileName: string
    user_id: number
    purpose: string
    mime: string
    size: number
    created_at: number
    in_use: Defaulted<number>
  }
  /** The bytes of uploads kept in the database (`upload.store` = `database`). */
  upload_files: { fileName: string; bytes: Buffer }
  feedback: {
    feedback_id: Generated<number>
    user_id: number
    problem: string
    contact: Defaulted<string>
    picture_url: Defaulted<string>
    created_at: number
  }
  help: { help_id: number; type: number; helpname: string; helpanswer: string; order_num: number }
  price_plans: {
    plan_id: number
    type: Defaulted<number>
    order_num: number
    pricenmae: string
    price_fen: number
    originalprice: Defaulted<string>
    priceurl: Defaulted<string>
    days: number
    first_month: Defaulted<number>
  }
  volatility: { type: number; volatilityurl: string }
  pay_orders: {
    order_id: Generated<number>
    out_trade_no: string
    prepay_id: string
    user_id: number
    plan_id: number
    plan_name: string
    days: number
    first_month: number
    amount_fen: number
    method: 1 | 2
    state: 'created' | 'paid' | 'cancelled' | 'failed'
    created_at: number
    expires_at: number
    updated_at: number
    paid_at: number | null
  }
  payments: {
    payment_id: Generated<number>
    order_id: number
    user_id: number
    amount_fen: number
    method: number
    paid_at: number
  }
  membership_changes: {
    change_id: Generated<number>
    user_id: number
    order_id: number | null
    reason: 'paid' | 'ended'
    members_before: number
    members_after: number
    thendate_before: string
    thendate_after: string
    at: number
  }
}
