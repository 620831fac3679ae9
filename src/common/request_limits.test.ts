import { expect, it } from 'vitest';
import { HttpController } from '../api/http_controller';
import { requestTimeoutMs } from './request_limits';
import { REQUEST_TIMEOUT_MS } from './settings';

it('a request may take 30 s unless the setting names another positive number of milliseconds', () => {
  expect([REQUEST_TIMEOUT_MS, HttpController.timeoutMs]).toEqual([30_000, 30_000]);
  expect([undefined, '', '0', '-5', 'soon', 'Infinity', '5000', '2500.5'].map(requestTimeoutMs)).toEqual([
    30_000, 30_000, 30_000, 30_000, 30_000, 30_000, 5000, 2500.5,
  ]);
});
