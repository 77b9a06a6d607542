import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { AppScope, setAppScope } from '../core/scope';

afterEach(() => {
  cleanup();
  // Each test starts from a fresh set of app-wide values.
  setAppScope(new AppScope());
});
