import { reLaunch, setBackFallback, switchTab } from '@/platform/router'
import { routes } from './routes'
import { isLoggedIn } from './session'

/** With nothing to go back to, the back arrow opens home; without a sign-in, the login page. */
export function openHomeOrLogin() {
  if (isLoggedIn()) return switchTab({ url: routes.home.path })
  return reLaunch({ url: routes.login.path })
}

export function installBackFallback() {
  setBackFallback(routes.blank.path, openHomeOrLogin, () => (isLoggedIn() ? routes.home.path : routes.login.path))
}
