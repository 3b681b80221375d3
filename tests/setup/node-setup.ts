/*
 * Stops a run outside the Algiers time zone and installs the test host before each test.
 */
import { installTestHost } from '@tests/support/test-host';
import { beforeEach } from 'vitest';

if (process.env.TZ !== 'Africa/Algiers') {
  throw new Error('Run the tests with TZ=Africa/Algiers (npm test sets it).');
}

beforeEach(() => {
  installTestHost();
});
