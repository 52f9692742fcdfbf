// How a choice among several (a category, a V-Points option, a size) and a ticked toggle (a
// topping, an extra) are told to the screen reader. The native platforms announce `selected` and
// `checked` on a button; on the web (selectedState.web.ts) a button may carry neither, and both
// become `aria-pressed`, the state of a toggle button.

export function selectedState(selected: boolean): { 'aria-selected': boolean } {
  return { 'aria-selected': selected };
}

export function checkedState(checked: boolean): { 'aria-checked': boolean } {
  return { 'aria-checked': checked };
}
