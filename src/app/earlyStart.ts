// Imported first by the entry script: the start-up loads begin before React and the screens'
// modules are evaluated.
import { startStartupLoads } from './startupLoads';

startStartupLoads();
