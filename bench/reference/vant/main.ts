// A sign-in form as a plain Vue + Vant + Vue Router app draws it: what the bench holds the login page against.
import { createApp, h } from 'vue'
import { RouterView, createRouter, createWebHistory } from 'vue-router'
import Login from './Login.vue'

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
