import { act, screen, userEvent } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { api } from '@/service';

import Library from './Library';
import { advance, aNote, memoryPrefs, stubQuietService } from '@/testing/screens/library';

type Mocks = typeof import('@/testing/screens/libraryModules');
jest.mock('@/service', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockServiceModule());
jest.mock('@/session', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockSessionModule());

const notes = jest.mocked(api.notes);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  memoryPrefs.clear();
  stubQuietService(api);
});

afterEach(() => {
  jest.useRealTimers();
});

function NoteStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>Note {id}</Text>;
}

describe('inside the navigator', () => {
  it('opens a note under its encoded id and reloads when the user comes back', async () => {
    notes.mockResolvedValue([aNote({ id: 'x y/1', title: 'Retro' })]);
    renderRouter({ index: Library, 'note/[id]': NoteStub }, { initialUrl: '/' });
    await advance(300);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

    await user.press(screen.getByText('Retro'));
    await advance(0);
    // The whole identifier arrives as the one route parameter.
    expect(screen.getByText('Note x y/1')).toBeOnTheScreen();
    notes.mockClear();

    act(() => router.back());
    await advance(0);
    expect(screen).toHavePathname('/');
    expect(notes).toHaveBeenCalledTimes(1);
  });
});
