// A sign-in form as a plain Vue + Vant + Vue Router app draws it: what the bench holds the login page against.
import { startForm } from '../startForm'
import Login from './Login.vue'

startForm(Login)
