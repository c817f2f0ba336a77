/*
 * Puts a fake behind each service slot so that code under test runs without network, device or
 * host. `installFakePlatform` builds the fakes, sets them in their slots and returns the same
 * objects, so what a test scripts on a returned fake is what the code under test meets. Each call
 * builds a fresh set, which keeps one test's recorded calls out of the next.
 */
import { storageSlot, createMemoryStorage } from './storage'
import { httpSlot, createFakeHttp } from './http'
import { uiSlot, createFakeUi } from './ui'
import { systemSlot, createFakeSystem, type SystemInfo } from './system'
import { routerSlot, createRouter, createMemoryHistory } from './router'
import { dingtalkSlot, createFakeDingTalk } from './dingtalk'
import { scannerSlot, createFakeScanner } from './scanner'
import { credentialsSlot, createFakeCredentials } from './credentials'
import { appRuntimeSlot, createFakeAppRuntime } from './appRuntime'
import { bleSlot, createFakeBle } from './ble'
import { filesSlot, createFakeFiles } from './files'
import { printPluginSlot, createFakePrintPlugin } from './printPlugin'

export interface FakePlatformOptions {
  system?: Partial<SystemInfo>
}

/** Installs in-memory fakes of every service and hands them back to the test. */
export function installFakePlatform(options: FakePlatformOptions = {}) {
  const storage = createMemoryStorage()
  const http = createFakeHttp()
  const ui = createFakeUi()
  const system = createFakeSystem(options.system)
  // Kept apart from the router and returned too, so a test can reach the history the router runs
  // on.
  const history = createMemoryHistory()
  const router = createRouter(history)
  storageSlot.set(storage)
  httpSlot.set(http)
  uiSlot.set(ui)
  systemSlot.set(system)
  routerSlot.set(router)
  const ble = createFakeBle()
  bleSlot.set(ble)
  // Made without a platform, so it reads the user agent until a test sets `platform`.
  const dingtalk = createFakeDingTalk()
  const scanner = createFakeScanner()
  // Protected by default; a test of the unprotected case sets `protected` to false on the returned
  // fake.
  const credentials = createFakeCredentials()
  const appRuntime = createFakeAppRuntime(false)
  dingtalkSlot.set(dingtalk)
  scannerSlot.set(scanner)
  credentialsSlot.set(credentials)
  appRuntimeSlot.set(appRuntime)
  const files = createFakeFiles()
  filesSlot.set(files)
  const printPlugin = createFakePrintPlugin()
  printPluginSlot.set(printPlugin)
  return { storage, http, ui, system, history, router, ble, dingtalk, scanner, credentials, appRuntime, files, printPlugin }
}

export type FakePlatform = ReturnType<typeof installFakePlatform>
