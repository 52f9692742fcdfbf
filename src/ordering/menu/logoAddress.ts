import { backendUrl } from '../../config/api';
import { isRecord } from '../../lib/guards';

/**
 * The restaurant's logo from the receipt settings answer: `restaurantLogoUrl`, else `logoUrl`,
 * backend paths made absolute; none when neither is a non-empty text.
 */
export function logoAddress(receiptSettings: unknown): string | undefined {
  if (!isRecord(receiptSettings)) return undefined;
  const { restaurantLogoUrl, logoUrl } = receiptSettings;
  if (typeof restaurantLogoUrl === 'string' && restaurantLogoUrl !== '') {
    return backendUrl(restaurantLogoUrl);
  }
  if (typeof logoUrl === 'string' && logoUrl !== '') return backendUrl(logoUrl);
  return undefined;
}
