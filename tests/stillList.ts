// Draws a van-list's rows and nothing else. Under happy-dom nothing has a
// height, so the real one always finds its rows short of the screen and pages
// on by itself; with this in its place (`stubs: { VanList: StillList }`) pages
// come only on load and at the bottom, as the test says.
import { defineComponent, h } from 'vue'

export const StillList = defineComponent({ setup: (_p, { slots }) => () => h('div', slots.default?.()) })
