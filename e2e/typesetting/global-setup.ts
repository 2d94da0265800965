/*
 * Builds the fixture page once before the tests, hands them its folder and deletes it when they
 * end.
 */
import type { TestProject } from 'vitest/node'
import { buildFixture, removeFixture } from './harness'

declare module 'vitest' {
  export interface ProvidedContext {
    fixtureDir: string
  }
}

export default async function setup(project: TestProject) {
  const dir = await buildFixture()
  project.provide('fixtureDir', dir)
  return () => removeFixture(dir)
}
