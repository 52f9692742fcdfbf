// On Android the whole bundle is on the device already: the visit's screens are imported as they
// are, and there is nothing to fetch ahead. The web build loads them on demand
// (LazyVisitStepScreen.web.tsx).
export { VisitStepScreen as LazyVisitStepScreen } from './VisitStepScreen';

export function usePrefetchVisitScreens(_onAttractScreen: boolean): void {}
