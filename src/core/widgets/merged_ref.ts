import { type Ref, useCallback } from 'react';

function assignRef<T>(ref: Ref<T> | undefined, node: T | null): void {
  if (typeof ref === 'function') ref(node);
  else if (ref) ref.current = node;
}

/** One ref callback serving the pull layer's ref and the caller's both. */
export function useMergedRef<T>(
  pullRef: ((node: T | null) => void) | undefined,
  ref: Ref<T> | undefined,
): (node: T | null) => void {
  return useCallback(
    (node: T | null) => {
      pullRef?.(node);
      assignRef(ref, node);
    },
    [pullRef, ref],
  );
}
