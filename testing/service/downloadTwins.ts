// Loads one twin of the document download (named with its extension: this project would take the
// web twin for a bare name) with its own request core, as an app built with this
// base URL would hold them, for the tests of both twins against the loopback server.
type Core = typeof import('@/service/request');
type Twin = typeof import('@/service/download');
type FileSystem = typeof import('@/__mocks__/expo-file-system');

export type LoadedTwin = { download: Twin['download']; core: Core; fileSystem: FileSystem };

export function loadTwin(module: '@/service/download.ts' | '@/service/download.web.ts', apiUrl: string): LoadedTwin {
  const before = process.env.EXPO_PUBLIC_API_URL;
  process.env.EXPO_PUBLIC_API_URL = apiUrl;
  let loaded: LoadedTwin | undefined;
  try {
    jest.isolateModules(() => {
      loaded = {
        download: jest.requireActual<Twin>(module).download,
        core: jest.requireActual<Core>('@/service/request'),
        // The stand-in the twin itself imported: `jest.requireMock` would give another copy of it.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        fileSystem: require('expo-file-system') as FileSystem,
      };
    });
  } finally {
    if (before === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = before;
  }
  if (!loaded) throw new Error('the download did not load');
  return loaded;
}
