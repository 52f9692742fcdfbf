// On the web a button that shows a choice is a toggle button, pressed while chosen.

export function selectedState(selected: boolean): { 'aria-pressed': boolean } {
  return { 'aria-pressed': selected };
}

export function checkedState(checked: boolean): { 'aria-pressed': boolean } {
  return { 'aria-pressed': checked };
}
