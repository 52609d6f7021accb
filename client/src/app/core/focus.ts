/** A field of the toolkit (focused through its `setFocus`) or of the page. */
export type Focusable = { setFocus: () => unknown } | { focus: () => void };

/** Moves the focus to a field after `delay` ms, leading the user on after a pick. */
export function focusLater(field: Focusable | null | undefined, delay: number): void {
  setTimeout(() => {
    if (field && 'setFocus' in field) void field.setFocus();
    else field?.focus();
  }, delay);
}
