// Sign-ins that outlive a restart of the fake back end: a Map of sessions written to a file
// on every change and read back at start (expired ones are dropped when read).
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import path from 'node:path'

export function persistentSessions(file) {
  const map = new Map()
  try {
    const saved = JSON.parse(readFileSync(file, 'utf8'))
    const now = Date.now()
    for (const s of Array.isArray(saved) ? saved : []) {
      if (s && typeof s.token === 'string' && Number(s.expiresAt) > now) Map.prototype.set.call(map, s.token, s)
    }
  } catch {
    /* no file yet, or an unreadable one: nobody is signed in */
  }
  const save = () => {
    try {
      mkdirSync(path.dirname(file), { recursive: true })
      const tmp = `${file}.tmp`
      writeFileSync(tmp, JSON.stringify([...map.values()]))
      renameSync(tmp, file)
    } catch (e) {
      console.error('fake back end: sign-ins not saved', e.message)
    }
  }
  map.set = function set(k, v) {
    Map.prototype.set.call(this, k, v)
    save()
    return this
  }
  map.delete = function del(k) {
    const had = Map.prototype.delete.call(this, k)
    if (had) save()
    return had
  }
  map.clear = function clear() {
    Map.prototype.clear.call(this)
    save()
  }
  return map
}
