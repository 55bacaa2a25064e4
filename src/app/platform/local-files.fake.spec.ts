/*
 * Checks the in-memory file store against the tab's session storage: an instance reads its files
 * once, when constructed, and writes them back after a removal. Object addresses are mocked, so
 * their creation and revocation can be counted. The second test passes no storage, so its files
 * exist in memory alone.
 */
import { FAKE_DATA_FOLDER, FakeLocalFiles } from './local-files.fake';

describe('FakeLocalFiles', () => {
  it('keeps its files for the tab: a second instance finds them, and a deletion is kept too', async () => {
    sessionStorage.clear();
    const mirror = { storage: sessionStorage, key: 'files' };
    sessionStorage.setItem(
      'files',
      JSON.stringify({
        'startup/1.jpg': 'data:image/jpeg;base64,AQ==',
        'startup/2.jpg': 'data:,2',
      }),
    );

    let files = new FakeLocalFiles(mirror);
    expect(await files.list('startup/')).toEqual(['1.jpg', '2.jpg']);
    expect(await files.exists('startup/1.jpg')).toBe(true);
    const address = await files.resolve('startup/1.jpg');
    expect(address).toBe(`${FAKE_DATA_FOLDER}startup/1.jpg`);
    const made: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return `blob:test/${made.length}`;
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    expect(files.toDisplayUrl(address)).toBe('blob:test/1');
    // The second call returns the address kept for the path; a new blob would have given
    // blob:test/2.
    expect(files.toDisplayUrl(address)).toBe('blob:test/1');
    expect(made[0]?.type).toBe('image/jpeg');
    expect(made[0]?.size).toBe(1);
    await files.remove('startup/1.jpg');
    expect(revoke).toHaveBeenCalledWith('blob:test/1');
    // The removal above saved the map without 1.jpg, so both entries go back before the next
    // instance reads them.
    sessionStorage.setItem(
      'files',
      JSON.stringify({
        'startup/1.jpg': 'data:image/jpeg;base64,AQ==',
        'startup/2.jpg': 'data:,2',
      }),
    );
    files = new FakeLocalFiles(mirror);

    await files.remove('startup/2.jpg');
    await expect(files.remove('startup/2.jpg')).rejects.toThrow();
    const again = new FakeLocalFiles(mirror);
    // Without its slash the folder still matches, because list appends one before comparing paths.
    expect(await again.list('startup')).toEqual(['1.jpg']);
    expect(again.toDisplayUrl(`${FAKE_DATA_FOLDER}startup/2.jpg`)).toBeUndefined();
    expect(again.toDisplayUrl('file:///startup/1.jpg')).toBeUndefined();
  });

  it('fails downloads when told to, saving nothing', async () => {
    const files = new FakeLocalFiles();
    files.failDownloads = true;
    await expect(files.download('https://x.example/a.jpg', 'startup/1.jpg')).rejects.toThrow();
    // The address is recorded before the failure is thrown, and no fetch is made.
    expect(files.downloads).toEqual(['https://x.example/a.jpg']);
    expect(await files.list('startup/')).toEqual([]);
  });
});
