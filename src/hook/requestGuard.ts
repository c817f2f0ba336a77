// One guard for every look-up: an answer is applied only while the screen still holds what it was asked for.
import { getCurrentScope, onScopeDispose, toRaw } from 'vue'
import { token } from '@/util/session'

/** What a request is asked for, read once when it starts and again when its answer comes: a field's code, a line, a document. */
export type Holds = () => readonly unknown[]

export interface Asked {
  /** The answer may be applied: no newer request took its place, the screen still holds what it was asked for, the sign-in is the same. */
  current(): boolean
  /** No newer request took its place (what the screen holds aside): a busy state follows this one. */
  newest(): boolean
}

export interface RequestGuard {
  /** A new request; every earlier one of this guard stops being current. */
  ask(holds?: Holds): Asked
  /** A request for one record (a form, a line): only a newer request for the same record takes its place. */
  askFor(target: object, holds?: Holds): Asked
  /** Every request out now stops being current: a reset, a post, leaving the page. */
  drop(): void
}

const nothing: Holds = () => []

// Reactive proxies and their records are the same thing to a screen.
const same = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((v, i) => Object.is(toRaw(v as object), toRaw(b[i] as object)))

export function createRequestGuard(): RequestGuard {
  let dropped = 0
  let newestAll = 0
  const newestOf = new WeakMap<object, number>()

  function start(holds: Holds, isNewest: () => boolean): Asked {
    const epoch = dropped
    const asked = [token.value, ...holds()]
    const newest = () => epoch === dropped && isNewest()
    return { newest, current: () => newest() && same([token.value, ...holds()], asked) }
  }

  return {
    ask(holds = nothing) {
      const mine = ++newestAll
      return start(holds, () => mine === newestAll)
    },
    askFor(target, holds = nothing) {
      const key = toRaw(target)
      const mine = (newestOf.get(key) ?? 0) + 1
      newestOf.set(key, mine)
      return start(holds, () => newestOf.get(key) === mine)
    },
    drop() {
      dropped++
    },
  }
}

/** The guard of a component or page: its answers stop counting once it is gone. */
export function useRequestGuard(): RequestGuard {
  const guard = createRequestGuard()
  if (getCurrentScope()) onScopeDispose(guard.drop)
  return guard
}
