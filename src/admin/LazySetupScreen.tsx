// On Android the whole bundle is on the device already: the setup screen is imported as it is.
// The web build fetches it on demand (LazySetupScreen.web.tsx).
export { SetupScreen as LazySetupScreen } from './SetupScreen';
