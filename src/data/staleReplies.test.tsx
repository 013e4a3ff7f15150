/* eslint-disable @typescript-eslint/no-require-imports */
import { act, renderHook } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { ApiProvider } from '@/data/apiContext';
import { testApi } from '@/testing/apiClient';
import { flush } from '@/testing/fakeFetch';
import { heldReply, signedInNetwork } from '@/testing/signedInNetwork';

import { useProfile } from './person';

jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);

let api: ReturnType<typeof signedInNetwork>;
beforeEach(() => {
  api = signedInNetwork();
});
afterEach(() => api.uninstall());

/** The first request is held; a second one is answered; then the first answers late. */
function twoRequests(route: Parameters<typeof api.on>[0], late: unknown, fresh: unknown) {
  // The handler counts its own calls, so the held reply goes to whichever request arrives first
  // and each later one gets `fresh` at once.
  const held = heldReply();
  let calls = 0;
  api.on(route, () => {
    calls += 1;
    return calls === 1 ? held.reply() : { status: 200, body: fresh };
  });
  return { answerLate: () => held.answer({ status: 200, body: late }), calls: () => api.callsTo(route).length };
}

// Mounting starts generation 1, and `refetch` asks with `fresh`, which raises the entry to 2
// instead of joining. When the held reply lands, 1 no longer equals 2, so it writes neither data
// nor status.
test('a profile: the late reply to the older request does not replace the newer one', async () => {
  const requests = twoRequests('GET user_profiles/7', { id: 7, name: 'Antiga' }, { id: 7, name: 'Nova' });
  const { result } = renderHook(() => useProfile(7), {
    wrapper: ({ children }) => (
      <Provider store={api.store}>
        <ApiProvider api={testApi(api.store)}>{children}</ApiProvider>
      </Provider>
    ),
  });
  // The mount's request must reach the handler before `refetch` does, or the replies would be
  // swapped.
  await act(flush);
  await act(async () => void (await result.current.refetch()));
  expect(result.current.data?.name).toBe('Nova');
  await act(async () => requests.answerLate());
  // Lets the late reply run through the cache first; without this the checks below could pass
  // before it had a chance to overwrite anything.
  await act(flush);
  expect(requests.calls()).toBe(2);
  expect(result.current.data?.name).toBe('Nova');
  expect(result.current.status).toBe('success');
});
