import { api } from '../../config/api';

/** Answers the backend's GETs for a menu screen under test: `menu`, no recommendations, `{}`. */
export function answerMenuRequests(menu: unknown): void {
  jest.spyOn(api, 'get').mockImplementation(((url: string) =>
    Promise.resolve({
      data: url === '/pos/menu' ? menu : url.endsWith('/recommendations') ? [] : {},
    })) as typeof api.get);
}
