import { availableParallelism } from 'node:os';

// Each Playwright worker has a back end, a data folder and a static server of its own, so journeys
// run side by side while each test still resets "its" back end. Worker i (Playwright's parallel
// index) uses the ports E2E_SERVER_PORT + i and E2E_APP_PORT + i. The app is built once, naming the
// back end at E2E_SERVER_PORT; each worker's static server hands the page its own back end's
// origin in that place (scripts/serve-dist.mjs --service-origin), so the page, its policy and its
// requests all name the worker's back end.

function port(name: string, fallback: string): number {
  const text = process.env[name] ?? fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || value > 65535) throw new Error(`${name} must be a port number, not "${text}"`);
  return value;
}

export const BASE_SERVER_PORT = port('E2E_SERVER_PORT', '18787');
export const BASE_APP_PORT = port('E2E_APP_PORT', '14173');
export const DATA_DIR = process.env.E2E_DATA_DIR ?? `.tmp/e2e-data-${BASE_SERVER_PORT}`;
/** The back end the test build was made for. */
export const BUILT_SERVER = `http://127.0.0.1:${BASE_SERVER_PORT}`;

/** Most workers by default: each runs a browser, a back end and a static server. */
const MAX_DEFAULT_WORKERS = 6;

/** E2E_WORKERS, or half the machine's cores up to MAX_DEFAULT_WORKERS. */
export function workerCount(): number {
  const text = process.env.E2E_WORKERS;
  if (text !== undefined && text.trim() !== '') {
    if (!/^\d+$/.test(text.trim()) || Number(text) < 1 || Number(text) > 64) {
      throw new Error(`E2E_WORKERS must be a whole number from 1 to 64, not "${text}"`);
    }
    return Number(text);
  }
  return Math.max(1, Math.min(MAX_DEFAULT_WORKERS, Math.floor(availableParallelism() / 2)));
}

export interface WorkerSlot {
  serverPort: number;
  appPort: number;
  server: string;
  app: string;
  dataDir: string;
}

export function workerSlot(index: number): WorkerSlot {
  const serverPort = BASE_SERVER_PORT + index;
  const appPort = BASE_APP_PORT + index;
  if (serverPort > 65535 || appPort > 65535) throw new Error(`worker ${index} has no ports: E2E_SERVER_PORT or E2E_APP_PORT is too high`);
  return {
    serverPort,
    appPort,
    server: `http://127.0.0.1:${serverPort}`,
    app: `http://127.0.0.1:${appPort}`,
    dataDir: `${DATA_DIR}/worker-${index}`,
  };
}

/** The slot of the worker this code runs in (0 outside a worker, as in the runner itself). */
export function currentSlot(): WorkerSlot {
  const index = Number(process.env.TEST_PARALLEL_INDEX ?? '0');
  const count = workerCount();
  if (index >= count) {
    throw new Error(`Playwright runs more workers than there are back ends (${count}): set E2E_WORKERS rather than --workers`);
  }
  return workerSlot(index);
}
