import { definePage } from '@/app/page'
import { suggestionPage } from '@/components/suggestion/useSuggestion'

/** The suggestion chosen at the end of the questionnaire: article, favourite star and "有效" vote. */
export default definePage((ctx) => suggestionPage(ctx, { param: 'argument', star: true }))
