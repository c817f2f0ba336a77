// Quantities are decimal texts typed by clerks; binary floats drift (0.3 - 0.1 = 0.19999999999999998).
// Every sum, remainder, comparison and split is done on integers scaled by the inputs' own decimal places.

/** Decimal places of a finite number as JavaScript writes it (1e-7 counts 7). */
export function decimalPlaces(value: number): number {
  if (!Number.isFinite(value)) return 0
  const text = String(value)
  const exp = /e([+-]\d+)$/i.exec(text)
  const mantissa = exp ? text.slice(0, exp.index) : text
  const dot = mantissa.indexOf('.')
  const frac = dot < 0 ? 0 : mantissa.length - dot - 1
  return Math.max(0, frac - (exp ? Number(exp[1]) : 0))
}

function scaleOf(...values: number[]): number {
  return 10 ** Math.min(15, Math.max(0, ...values.map(decimalPlaces)))
}

/** Reads a value as a number: texts trimmed, an empty text or non-number gives NaN. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string' || value.trim() === '') return NaN
  return Number(value.trim())
}

/** Rounds to `places` decimal places, dropping float noise. */
export function roundTo(value: number, places: number): number {
  if (!Number.isFinite(value)) return value
  return Number(value.toFixed(Math.min(15, Math.max(0, places))))
}

/** a + b (and further terms), exact to the terms' decimal places. */
export function decAdd(...terms: number[]): number {
  const scale = scaleOf(...terms)
  const sum = terms.reduce((acc, t) => acc + Math.round(t * scale), 0)
  return roundTo(sum / scale, Math.log10(scale))
}

/** a − b, exact to the operands' decimal places. */
export function decSub(a: number, b: number): number {
  return decAdd(a, -b)
}

/** a × b, exact to the sum of the operands' decimal places. */
export function decMul(a: number, b: number): number {
  return roundTo(a * b, decimalPlaces(a) + decimalPlaces(b))
}

/** Sign of a − b (−1, 0, 1) without float noise. */
export function decCompare(a: number, b: number): number {
  const d = decSub(a, b)
  return d > 0 ? 1 : d < 0 ? -1 : 0
}

/**
 * Splits `total` into boxes of `size`: full boxes, then the remainder as a last box.
 * 1 by 0.1 gives ten boxes of 0.1; 0.9 by 0.3 three boxes; a size not above 0 gives one box of the total.
 */
export function splitIntoBoxes(total: number, size: number): number[] {
  if (!Number.isFinite(total) || total <= 0) return []
  if (!Number.isFinite(size) || size <= 0 || decCompare(size, total) >= 0) return [total]
  const scale = scaleOf(total, size)
  const t = Math.round(total * scale)
  const s = Math.round(size * scale)
  const full = Math.floor(t / s)
  const rest = t - full * s
  const places = Math.log10(scale)
  const boxes = Array.from({ length: full }, () => roundTo(s / scale, places))
  if (rest > 0) boxes.push(roundTo(rest / scale, places))
  return boxes
}
