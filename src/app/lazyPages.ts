import type { Component } from 'vue'
import type { PageFactory } from './page'

/**
 * Every page but the knowledge tab and the launch page, each in a chunk of its own. This map alone is a few kilobytes,
 * so it loads with the first page that needs it (or once the first screen is done), not before.
 */
export const lazyViews = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/index/index.vue',
  '!../pages/index/launch.vue',
])
export const lazyLogic = import.meta.glob<{ default: PageFactory }>([
  '../pages/**/*.ts',
  '!../pages/**/*.test.ts',
  '!../pages/index/index.ts',
  '!../pages/index/launch.ts',
])
