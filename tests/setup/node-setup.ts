import { beforeEach } from 'vitest';
import { installTestHost } from '../support/test-host';

if (process.env.TZ !== 'Africa/Algiers') {
  throw new Error('Run the tests with TZ=Africa/Algiers (npm test sets it).');
}

beforeEach(() => {
  installTestHost();
});
