/** Every cache made, so a test run can start each test from empty caches (jest.afterEnv.ts). */
const clears = new Set<() => void>();

export function registerCache(clear: () => void): void {
  clears.add(clear);
}

export function clearAllCaches(): void {
  clears.forEach((clear) => clear());
}
