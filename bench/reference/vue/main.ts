// A sign-in form as a plain Vue + Vue Router app draws it with no component library: what the bench holds the login page against.
import { startForm } from '../startForm'
import Login from './Login.vue'

startForm(Login)
