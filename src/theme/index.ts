import { installFocusRing } from './focusRing';

export * from './theme';

installFocusRing();
