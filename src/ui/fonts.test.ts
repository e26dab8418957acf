/*
 * Checks the heading font loader against a mocked expo-font: calls share a single load, and a
 * failed load still resolves and falls back to a plain font weight.
 */
import * as Font from 'expo-font';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

const loadAsync = jest.mocked(Font.loadAsync);

// Each case gets the module afresh: the load is shared for the life of the process.
function freshFonts(): typeof import('./fonts') {
  let fonts: typeof import('./fonts') | undefined;
  jest.isolateModules(() => {
    fonts = jest.requireActual<typeof import('./fonts')>('./fonts');
  });
  return fonts!;
}

// Clears both the call count and the behaviour set by the previous case.
beforeEach(() => loadAsync.mockReset());

test('every call shares one load, and the loaded face is used', async () => {
  loadAsync.mockResolvedValue(undefined);
  const fonts = freshFonts();
  // The second call starts before the first has settled, so it has to join a load still in
  // progress.
  await Promise.all([fonts.loadFonts(), fonts.loadFonts()]);
  expect(loadAsync).toHaveBeenCalledTimes(1);
  expect(Object.keys(loadAsync.mock.calls[0]![0] as object)).toEqual([
    'Baloo2-SemiBold',
    'Baloo2-Bold',
    'Baloo2-ExtraBold',
  ]);
  expect(fonts.headingFont(800)).toEqual({ fontFamily: 'Baloo2-ExtraBold' });
});

test.each([
  ['refused', () => loadAsync.mockRejectedValue(new Error('no font'))],
  [
    'thrown at once',
    () =>
      loadAsync.mockImplementation(() => {
        // Thrown before any promise exists, so a handler attached only to the returned promise
        // would miss it.
        throw new Error('bad source');
      }),
  ],
])('a load %s leaves the system font at that weight', async (_how, fail) => {
  fail();
  const fonts = freshFonts();
  await expect(fonts.loadFonts()).resolves.toBeUndefined();
  expect(fonts.headingFont(700)).toEqual({ fontWeight: '700' });
  expect(fonts.headingFont(900)).toEqual({ fontWeight: '900' });
});
