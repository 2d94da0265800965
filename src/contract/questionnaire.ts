/** The text of `msg` that, alone, tells the stepper that `data` holds the next step. */
export const STEP_FOUND = '操作成功'

/** The heading of the final step, whose options are the suggestions. */
export const SUGGESTION_STEP = '建议'
