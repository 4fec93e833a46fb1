// The smallest Vue + vue-router app, built the same way as the real one: the yardstick of the bundle check.
import { createApp, h } from 'vue'
import { createRouter, createWebHistory, RouterView } from 'vue-router'

const router = createRouter({
  history: createWebHistory(),
  routes: [{ path: '/', component: { render: () => h('p', 'home') } }],
})
createApp({ render: () => h(RouterView) })
  .use(router)
  .mount('#app')
