// A record that answers after the user has begun to fill its form. It fills
// only what the user left alone, so a late answer never takes back a choice
// made meanwhile.

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b)

/**
 * The fields of a late record that may still fill the form: those the user
 * neither picked (`picked`, for choices that can equal what the form held)
 * nor edited away from the form as it was when the record was asked for.
 */
export function untouched<T extends object>(loaded: T, asked: T, now: T, picked: ReadonlySet<keyof T> = new Set()): Partial<T> {
  const fields = Object.keys(loaded) as (keyof T)[]
  return Object.fromEntries(
    fields.filter((key) => !picked.has(key) && same(now[key], asked[key])).map((key) => [key, loaded[key]]),
  ) as Partial<T>
}
