import { main } from './main';

// The test build installs its hooks before the app starts; release builds go straight to main.
const ready = import.meta.env.VITE_E2E_HOOKS === '1' ? import('./e2e_hooks').then((m) => m.installE2EHooks()) : Promise.resolve();
void ready.then(main);
