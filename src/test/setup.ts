import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// The whole suite runs its files in parallel; on a busy machine a lazily loaded page or a chain of
// resolved replies can take longer than Testing Library's default second to show. The waits still
// end as soon as what they wait for is there.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
});
