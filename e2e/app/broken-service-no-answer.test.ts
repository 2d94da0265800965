/** Every page signed in, when the service gives no answer. */
import { everyPageWhenTheServiceGives } from './broken-service.ts'

everyPageWhenTheServiceGives('no answer')
