import { main } from './main';

if (import.meta.env.VITE_E2E_HOOKS === '1') {
  const { installE2EHooks } = await import('./e2e_hooks');
  installE2EHooks();
}
main();
