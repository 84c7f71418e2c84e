/*
 * Checks the three rules of `RetryableImport` in one sequence: concurrent calls share an attempt,
 * a failure is dropped, a success stays. The order matters, as each step starts from the state the
 * last one left.
 */
import { RetryableImport } from './retryable_import';

describe('RetryableImport', () => {
  it('shares one attempt between callers, forgets a failure and keeps a success', async () => {
    const chunk = { Page: 'page' };
    const importChunk = jest
      .fn<Promise<typeof chunk>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(chunk);
    const pages = new RetryableImport(importChunk);

    // Both calls are made before anything is awaited, so the second meets the attempt still
    // pending.
    const [first, second] = [pages.load(), pages.load()];
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(importChunk).toHaveBeenCalledTimes(1);
    expect(pages.value).toBeUndefined();

    await expect(pages.load()).resolves.toBe(chunk);
    expect(pages.value).toBe(chunk);
    await expect(pages.load()).resolves.toBe(chunk);
    // Four `load()` calls led to two imports: the shared failure and the success.
    expect(importChunk).toHaveBeenCalledTimes(2);
  });
});
