// Both reference forms start as a plain Vue Router app would: one route, the sign-in form.
import { createApp, h, type Component } from 'vue'
import { RouterView, createRouter, createWebHistory } from 'vue-router'

export function startForm(Login: Component) {
  const router = createRouter({
    history: createWebHistory('/pda/'),
    routes: [
      { path: '/login', component: Login },
      { path: '/:rest(.*)*', redirect: '/login' },
    ],
  })
  createApp({ render: () => h(RouterView) })
    .use(router)
    .mount('#app')
}
