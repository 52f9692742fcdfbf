// Everything the web build fetches after the attract screen is on show: the visit's screens and
// the attract screen's store codes (the QR and SVG code they share with the sign-in card).
export { StoreQR } from '../attract/StoreQR';
export { VisitStepScreen } from './VisitStepScreen';
