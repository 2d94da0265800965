/** Every page signed in, when the service gives wrong types. */
import { everyPageWhenTheServiceGives } from './broken-service.ts'

everyPageWhenTheServiceGives('wrong types')
