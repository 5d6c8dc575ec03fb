import { act, renderHook } from '@testing-library/react-native';

import { actDeferred, type ActDeferred } from '../test/deferred';
import { useCompanyDownload } from './useCompanyDownload';

function scripted(count: number) {
  const answers: ActDeferred<string[]>[] = Array.from({ length: count }, () =>
    actDeferred<string[]>(),
  );
  const fetchList = jest.fn<Promise<string[]>, []>();
  for (const answer of answers) fetchList.mockReturnValueOnce(answer.promise);
  return { answers, fetchList };
}

describe('useCompanyDownload', () => {
  it('applies only the newest download when two overlap', async () => {
    const { answers, fetchList } = scripted(2);
    const { result } = await renderHook(() => useCompanyDownload(fetchList));
    let second!: Promise<void>;
    await act(async () => {
      second = result.current.loadCompanies();
    });
    await answers[1]!.resolve(['new']);
    await act(() => second);
    await answers[0]!.resolve(['old']);
    expect(result.current).toMatchObject({ companies: ['new'], isLoading: false, failed: false });
  });

  it('keeps the list of the last good download when a later one fails, and says it failed', async () => {
    const { answers, fetchList } = scripted(2);
    const { result } = await renderHook(() => useCompanyDownload(fetchList));
    await answers[0]!.resolve(['a']);
    await act(async () => {
      void result.current.loadCompanies();
    });
    expect(result.current.isLoading).toBe(true);
    await answers[1]!.reject(new Error('offline'));
    expect(result.current).toMatchObject({ companies: ['a'], isLoading: false, failed: true });
  });
});
