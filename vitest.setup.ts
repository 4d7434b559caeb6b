// Runs before every unit and browser test: each module that keeps state returns to its first state.
import { beforeEach } from 'vitest';
import { runTestResets } from '@/platform/test_reset';

beforeEach(() => {
  runTestResets();
});
