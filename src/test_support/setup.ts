import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Waiting for what a test expects (a dialog whose code loads on demand) may take longer than
// a second on a busy machine; a test that waits in vain still fails.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
