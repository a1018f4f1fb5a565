/*
 * Checks the suggestion list as a pure function of two path lists and a query, and the folder
 * dialog through `pickDirectoryWith`, which takes the host as an argument, so plain objects can
 * play the desktop shell.
 */
import { pickDirectoryWith } from './pick-directory';
import { buildWorkingDirectorySuggestions } from './working-directory-suggestions';

describe('working directory suggestions', () => {
  // Cleaning must drop the padded duplicate and the empty string, and "/srv/beta", present in both
  // lists, must come out once.
  const recommendedPaths = ['/home/me/Alpha', ' /home/me/Alpha ', '/srv/beta', ''];
  const serverPaths = ['/srv/beta', '/home/me/gamma', '/home/me/gamma'];

  // A blank query returns the recommended paths alone; "~" is cut to an empty needle, which
  // matches the server's paths as well.
  it.each([
    ['', ['/home/me/Alpha', '/srv/beta']],
    ['   ', ['/home/me/Alpha', '/srv/beta']],
    ['~', ['/home/me/Alpha', '/srv/beta', '/home/me/gamma']],
    ['/HOME/ME/alp', ['/home/me/Alpha']],
    ['~/home/me/g', ['/home/me/gamma']],
    ['beta', ['/srv/beta']],
    ['nothing', []],
  ])('lists for %p: %p', (query, expected) => {
    expect(buildWorkingDirectorySuggestions({ recommendedPaths, serverPaths, query })).toEqual(expected);
  });
});

describe('pickDirectory', () => {
  it('fails with the unavailable message without the shell dialog', async () => {
    await expect(pickDirectoryWith(null)).rejects.toThrow('Desktop dialog open() is unavailable in this environment.');
    await expect(pickDirectoryWith({ dialog: {} })).rejects.toThrow('unavailable');
  });

  // An empty string is passed on unchanged; it is not turned into null.
  it.each([
    [null, null],
    ['/picked', '/picked'],
    ['', ''],
  ])('passes the shell answer %p on as %p', async (answer, result) => {
    const open = jest.fn(async () => answer);
    await expect(pickDirectoryWith({ dialog: { open } }, { title: 'Pick' })).resolves.toBe(result);
    expect(open).toHaveBeenCalledWith({ title: 'Pick', defaultPath: undefined, directory: true, multiple: false });
  });

  it('refuses any other answer', async () => {
    await expect(pickDirectoryWith({ dialog: { open: async () => ['/a'] } })).rejects.toThrow('Unexpected directory picker response.');
  });
});
