/** Every page signed in, when the service gives nulls. */
import { everyPageWhenTheServiceGives } from './broken-service.ts'

everyPageWhenTheServiceGives('nulls')
