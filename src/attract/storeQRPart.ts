import type { ComponentType } from 'react';

import { chunkPart } from '../ui/preparation/chunkPart';
import type { StoreQRProps } from './StoreQR';

/**
 * The store codes' QR and SVG drawing, which the web build fetches in a chunk after the attract
 * screen is on show (the root delivers it from there); see LazyStoreQR.web.tsx.
 */
export const storeQRPart = chunkPart<{ StoreQR: ComponentType<StoreQRProps> }>();
