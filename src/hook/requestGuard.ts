// One guard for every look-up: an answer is applied only while the screen still holds what it was asked for.
import { getCurrentScope, onScopeDispose, toRaw } from 'vue'
import { token } from '@/util/session'

/** What a request is asked for, read once when it starts and again when its answer comes: a field's code, a line, a document. */
export type Holds = () => readonly unknown[]

/** Fields of a record the clerk can type into while the answer is out: read when the request starts. */
export interface Typed<T extends object = Record<string, unknown>> {
  record: () => T
  fields: readonly (keyof T & string)[]
}

export interface Asked {
  /** The answer may be applied: no newer request took its place, the screen still holds what it was asked for, the sign-in is the same. */
  current(): boolean
  /** No newer request took its place (what the screen holds aside): a busy state follows this one. */
  newest(): boolean
  /**
   * What the answer may fill: `values` with each typed field the clerk changed since the request
   * went out holding the clerk's value instead, so a late answer never overwrites what was typed.
   */
  keepTyped<V extends object>(values: V): V
}

export interface RequestGuard {
  /** A new request; every earlier one of this guard stops being current. */
  ask<T extends object>(holds?: Holds, typed?: Typed<T>): Asked
  /** A request for one record (a form, a line): only a newer request for the same record takes its place. */
  askFor<T extends object>(target: object, holds?: Holds, typed?: Typed<T>): Asked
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

  function start(holds: Holds, isNewest: () => boolean, typed?: Typed<object>): Asked {
    const epoch = dropped
    const asked = [token.value, ...holds()]
    const newest = () => epoch === dropped && isNewest()
    const before = typed ? typed.fields.map((f) => [f, (typed.record() as Record<string, unknown>)[f]] as const) : []
    return {
      newest,
      current: () => newest() && same([token.value, ...holds()], asked),
      keepTyped(values) {
        if (!typed) return values
        const now = typed.record() as Record<string, unknown>
        const changed = before.filter(([f, was]) => !Object.is(now[f], was))
        if (!changed.length) return values
        const out = { ...values } as Record<string, unknown>
        for (const [f] of changed) out[f] = now[f]
        return out as typeof values
      },
    }
  }

  return {
    ask(holds = nothing, typed) {
      const mine = ++newestAll
      return start(holds, () => mine === newestAll, typed as Typed<object> | undefined)
    },
    askFor(target, holds = nothing, typed) {
      const key = toRaw(target)
      const mine = (newestOf.get(key) ?? 0) + 1
      newestOf.set(key, mine)
      return start(holds, () => newestOf.get(key) === mine, typed as Typed<object> | undefined)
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
