// The navigator's stack as plain data, so its rules are testable without a DOM: the root
// entry is never popped, and pop-and-push keeps the depth.

export interface StackEntry {
  readonly id: number;
  /** null for a page pushed directly, without the route table. */
  readonly routeName: string | null;
}

export function pushEntry<E extends StackEntry>(stack: readonly E[], entry: E): E[] {
  return [...stack, entry];
}

/** The stack without its top; a stack of one stays as it is (nothing below to return to). */
export function popEntry<E extends StackEntry>(stack: readonly E[]): E[] {
  return stack.length > 1 ? stack.slice(0, -1) : [...stack];
}

/** Replaces the top in one step; on an empty stack the entry becomes the root. */
export function popAndPushEntry<E extends StackEntry>(stack: readonly E[], entry: E): E[] {
  return [...stack.slice(0, Math.max(0, stack.length - 1)), entry];
}

/**
 * The stack a history entry stands for, given the ids of its entries from the root (`path`):
 * the entries still on the stack are kept, the ones since popped are brought back by
 * `popped`, and it stops at the first one it cannot bring back. The root always stays.
 * `complete` is false when the result is not all of `path` (the entry then needs rewriting
 * to stand for the stack there is).
 */
export function stackForPath<E extends StackEntry>(
  stack: readonly E[],
  path: readonly number[],
  popped: (id: number) => E | undefined,
): { stack: E[]; complete: boolean } {
  let kept = 0;
  while (kept < stack.length && kept < path.length && stack[kept]!.id === path[kept]) kept++;
  const out = stack.slice(0, Math.max(1, kept));
  let complete = kept > 0 || path.length === 0;
  for (let d = out.length; d < path.length; d++) {
    const e = popped(path[d]!);
    if (!e) return { stack: out, complete: false };
    out.push(e);
  }
  return { stack: out, complete };
}
