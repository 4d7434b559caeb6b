// Runs before every unit and browser test (and after each file): each module that keeps state returns to its first state.
import { afterAll, beforeEach } from 'vitest';
import { runTestResets } from '@/platform/test_reset';

beforeEach(() => {
  runTestResets();
});

// Timers a file's last test left behind must not fire after its environment is gone.
afterAll(() => {
  runTestResets();
});
