import { api, failureText } from '../config/api';
import { languageStore } from '../i18n/LanguageStore';
import { parseMenuAnswer, type Id, type Product } from '../ordering/catalogue';

/** The guest waits in front of the terminal meanwhile: a slow menu must not hold the payment. */
export const MENU_CHECK_TIMEOUT_MS = 5000;

/**
 * The menu as the backend offers it now, in the guest's language as the menu screen reads it: the
 * active products by id, the first of a repeated id winning. Undefined when it cannot be read;
 * the payment then goes on with the cart as it is.
 */
export async function readCurrentMenu(): Promise<ReadonlyMap<Id, Product> | undefined> {
  let body: unknown;
  try {
    const { language } = languageStore.getState();
    const response = await api.get<unknown>('/pos/menu', {
      params: { lang: language },
      timeout: MENU_CHECK_TIMEOUT_MS,
    });
    body = response.data;
  } catch (error) {
    console.warn('[Payment] menu check failed:', failureText(error));
    return undefined;
  }
  // Anything but a list is no menu at all, not a menu without products.
  if (!Array.isArray(body)) {
    console.warn('[Payment] menu check failed:', 'answer is not a menu');
    return undefined;
  }
  const products = new Map<Id, Product>();
  for (const category of parseMenuAnswer(body).categories) {
    for (const product of category.products) {
      if (!products.has(product.id)) products.set(product.id, product);
    }
  }
  return products;
}
