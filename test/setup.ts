import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

// Ionic reads `document.dir` while its components start; happy-dom leaves it undefined.
if (typeof document !== 'undefined' && typeof document.dir !== 'string') {
  Object.defineProperty(document, 'dir', { value: 'ltr', writable: true, configurable: true });
}

afterEach(() => {
  cleanup();
});
