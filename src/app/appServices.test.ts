/*
 * Follows startServices through a failed load, two overlapping starts and a late one, with
 * builtServices read along the way. It is one test because the module keeps its state between
 * calls, and each step depends on what the last one left.
 */
import type { AppServices } from '@/services/compositionRoot';

import { builtServices, startServices } from './appServices';

const mockServices = { name: 'the services' } as unknown as AppServices;
const mockBuild = jest.fn(() => mockServices);
let mockLoadFails = true;
// The services' chunk: the first load fails (the network dropped), the next one works.
jest.mock('./serviceLoaders', () => {
  // A factory that throws leaves no module registered, so the next import runs it again.
  if (mockLoadFails) {
    mockLoadFails = false;
    throw new Error('the chunk did not load');
  }
  return { buildAppServices: mockBuild };
});

it('a failed load of the services is not kept: the next start loads them, and they are built once', async () => {
  await expect(startServices()).rejects.toThrow('the chunk did not load');
  expect(builtServices()).toBeUndefined();

  // Both calls come before the load settles, so they share one pending promise.
  const [first, second] = await Promise.all([startServices(), startServices()]);
  expect(first).toBe(mockServices);
  expect(second).toBe(mockServices);
  expect(await startServices()).toBe(mockServices);
  expect(builtServices()).toBe(mockServices);
  expect(mockBuild).toHaveBeenCalledTimes(1);
});
