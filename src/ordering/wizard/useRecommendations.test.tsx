/**
 * @jest-environment node
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useState } from 'react';

import { SEED_ACCOUNTS } from '../../../sim/backend/seed';
import { startBackend, type RunningBackend } from '../../../sim/backend/server';
import { api } from '../../config/api';
import { TOKEN_KEY } from '../../config/KioskConfigStore';
import { getTranslation } from '../../i18n/getTranslation';
import type { LanguageCode } from '../../i18n/languages';
import { languageStore } from '../../i18n/LanguageStore';
import { parseMenuAnswer } from '../catalogue';
import { menuStore } from '../MenuStore';
import { initialWizardState, wizardSetup } from './initialState';
import { groupRecommendations } from './recommendations';
import { useRecommendations } from './useRecommendations';

/**
 * The cast is needed because `__secureStore` is not among the module's declared exports; through
 * this map the test places a token without going through the app's own sign-in.
 */
const secrets = (SecureStore as unknown as { __secureStore: Map<string, string> }).__secureStore;

let backend: RunningBackend;
let baseURL: string | undefined;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only from `backend.url`
  // afterwards.
  backend = await startBackend({ port: 0 });
  const { email, password } = SEED_ACCOUNTS.owner;
  // The full URL is spelled out because `api` is pointed at the simulated backend only further
  // down.
  const login = await api.post<{ token: string }>(`${backend.url}/auth/login`, {
    email,
    password,
    source: 'pos',
  });
  secrets.set(TOKEN_KEY, login.data.token);
  // `api` is shared, so its earlier base URL is kept for `afterAll` to put back.
  baseURL = api.defaults.baseURL;
  api.defaults.baseURL = backend.url;
});

afterAll(async () => {
  api.defaults.baseURL = baseURL;
  secrets.delete(TOKEN_KEY);
  await backend.close();
});

/** The menu in `lang` as the simulated backend serves it to this kiosk's token. */
async function loadMenu(lang: LanguageCode) {
  const { data } = await api.get<unknown>('/pos/menu', { params: { lang } });
  return parseMenuAnswer(data).categories;
}

/** The recommendation steps' headings and card names the wizard builds from the answer. */
function useOffered(productId: string) {
  // Reads the store while rendering, so `setMenu` must have run before the hook is rendered.
  const product = menuStore.getState().findProduct(productId);
  if (!product) throw new Error(`${productId} is not on the menu`);
  // The initializer function runs on the first render only; later renders keep the state that the
  // answer has changed.
  const [state, setState] = useState(() => initialWizardState(wizardSetup({ product })));
  useRecommendations(productId, setState);
  return state;
}

describe('recommendations in the guest language', () => {
  it.each<[LanguageCode, string[], string]>([
    ['de', ['Beilagen', 'Getränke', 'Desserts', 'Empfehlungen'], 'Pommes frites'],
    ['en', ['Sides', 'Drinks', 'Desserts', 'Recommendations'], 'Fries'],
    ['fr', ['Accompagnements', 'Boissons', 'Desserts', 'Suggestions'], 'Frites'],
    ['it', ['Contorni', 'Bevande', 'Dolci', 'Consigli'], 'Patatine fritte'],
  ])(
    'a %s visit reads the step titles in its language, whatever menu the token loaded last',
    async (language, headings, fries) => {
      languageStore.getState().setLanguage(language);
      // Only this menu enters the store; the result of the second load is discarded, leaving the
      // backend as the one place it could have an effect.
      menuStore.getState().setMenu(await loadMenu(language));
      // Another kiosk signed in with the same account loads its menu in another language.
      await loadMenu(language === 'de' ? 'it' : 'de');

      const { result } = renderHook(() => useOffered('prod-classic-burger'));
      // Loading also ends when the request fails, but with an empty list, so a failure shows up as
      // missing headings below.
      await waitFor(() => expect(result.current.recommendationsLoading).toBe(false));
      const t = (key: string) => getTranslation(language, key);
      // Entries without a category name take this translated heading; the others keep the text the
      // backend sent.
      const groups = groupRecommendations(result.current.recommendations, t('kiosk_recommend'));
      expect(groups.map((group) => group.heading)).toEqual(headings);
      // Card names are copied from the stored menu, not from the answer, so this checks a
      // different source than the headings do.
      expect(groups[0].recommendations[0].name).toBe(fries);
    },
  );
});
