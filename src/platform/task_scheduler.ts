// The browser's task scheduler (priorities, yielding), where it has one.

export const taskScheduler = (): Scheduler | undefined => (globalThis as { scheduler?: Scheduler }).scheduler;
