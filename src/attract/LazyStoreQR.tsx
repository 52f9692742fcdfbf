// On Android the QR code is part of the bundle on the device: drawn at once.
// The web build fetches it after the attract screen is shown (LazyStoreQR.web.tsx).
export { StoreQR as LazyStoreQR } from './StoreQR';
