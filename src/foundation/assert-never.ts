/**
 * The end of a switch that handles every member of a union: a member added later and not handled
 * makes `value` something other than `never`, so the type check fails at the call. Reached at run
 * time only through a value from outside the types (an unchecked cast), which is a bug: it throws.
 */
export function assertNever(value: never, what = 'value'): never {
  throw new Error(`unhandled ${what}: ${JSON.stringify(value)}`);
}
