// Imported first by main.ts: the services and the environment record must stand before any other module loads.
import { installBrowserPlatform } from './platform/browser'
import { fillEnv } from './util/env'

installBrowserPlatform()
fillEnv()
