// The smallest Vue + vue-router app, built the same way as the real one: the yardstick of the bundle check.
import { createApp, defineComponent, h } from 'vue'
import { createRouter, createWebHistory, RouterView } from 'vue-router'

const Home = defineComponent({ render: () => h('p', 'home') })
const router = createRouter({ history: createWebHistory(), routes: [{ path: '/', component: Home }] })
createApp({ render: () => h(RouterView) }).use(router).mount('#app')
