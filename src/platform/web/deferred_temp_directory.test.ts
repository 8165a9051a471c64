/*
 * Puts a mocked loader behind deferredTempDirectory and lets it deliver a real WebTempDirectory
 * with stubbed URL functions, so both the wrapper and the hand-over are exercised. The loader's
 * call count tells whether a load is shared or repeated. Asking for a display address never starts
 * a load, so it can probe whether the code is in.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TempDirectory } from '../temp_directory';
import { deferredTempDirectory } from './deferred_temp_directory';
import { WebTempDirectory } from './temp_directory.web';

const urls = { createObjectURL: () => 'blob:test/1', revokeObjectURL: () => undefined };
const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

describe('the temporary directory whose code loads with its first use', () => {
  it('shows no file before its code is in, then loads it once and hands every call over', async () => {
    const load = vi.fn(async (): Promise<TempDirectory> => new WebTempDirectory(urls));
    const directory = deferredTempDirectory(load);
    expect(directory.displayUrlOf('file:////tmp/app/music.png')).toBeUndefined();
    expect(load).not.toHaveBeenCalled();

    const path = await directory.path();
    await directory.writeFile(`${path}/music.png`, picture);
    expect(directory.displayUrlOf(`file:///${path}/music.png`)).toBe('blob:test/1');
    expect(load).toHaveBeenCalledOnce();
  });

  it('fails the call whose code could not be loaded, and loads it again for the next', async () => {
    const load = vi
      .fn<() => Promise<TempDirectory>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new WebTempDirectory(urls));
    const directory = deferredTempDirectory(load);
    await expect(directory.writeFile('/tmp/app/music.png', picture)).rejects.toThrow('offline');
    await directory.writeFile('/tmp/app/music.png', picture);
    expect(directory.displayUrlOf('file:////tmp/app/music.png')).toBe('blob:test/1');
    // The rejected load clears the remembered promise, so the second write calls the loader again;
    // keeping that promise would fail every later call with the first error.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
