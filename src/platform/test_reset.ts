// Modules that keep state register how to return to their first state; test set-up runs them all.
const resets = new Set<() => void>();

export function registerTestReset(reset: () => void): void {
  resets.add(reset);
}

export function runTestResets(): void {
  for (const reset of resets) reset();
}
