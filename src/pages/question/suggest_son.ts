import { definePage } from '@/app/page'
import { suggestionPage } from '@/components/suggestion/useSuggestion'

/** A free article of the membership popup: the suggestion page without the favourite star. */
export default definePage((ctx) => suggestionPage(ctx, { param: 'id', star: false }))
