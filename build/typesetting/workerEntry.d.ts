import type { EngineAddresses } from '../../src/typesetting/engineConfig'
import type { WorkerEngine } from '../../src/typesetting/engineWorker'

export function liteEngine(addresses: EngineAddresses): Promise<WorkerEngine>
