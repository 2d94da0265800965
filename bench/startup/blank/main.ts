// the floor of the start-up benchmark: Vue mounting one line of text, nothing else
import { createApp, h } from 'vue'

createApp({ render: () => h('h1', { 'data-testid': 'blank-ready', elementtiming: 'blank-heading' }, 'Lumvara') }).mount(
  '#app',
)
