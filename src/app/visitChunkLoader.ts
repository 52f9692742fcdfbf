import { storeQRPart } from '../attract/storeQRPart';
import { lazyChunk } from '../ui/preparation/lazyChunk';
import type * as VisitChunk from './visitChunk';

export type VisitChunkModule = typeof VisitChunk;

/**
 * The web build's chunk of the visit's screens, which also carries the attract screen's store
 * codes (see visitChunk.ts): they are handed to the attract screen once it is loaded.
 */
export const visitChunkLoader = lazyChunk<VisitChunkModule>(
  () =>
    import('./visitChunk').then((module) => {
      storeQRPart.deliver({ StoreQR: module.StoreQR });
      return module;
    }),
  '[App] visit screens load failed:',
);
