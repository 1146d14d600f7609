import { act, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { advance, button, freshEachTest, openRecord } from '@/testing/screens/record';

freshEachTest();

// With predictive back on, Android plays its back animation and closes the app whenever the
// JavaScript side leaves a back unhandled (`BackHandler.exitApp`). The recording screen's
// question only holds if every back it guards is handled in JavaScript.
const exitApp = jest.spyOn(BackHandler, 'exitApp');
const question = 'Discard this recording?';

async function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await advance(0);
}

describe('Android back with predictive back on', () => {
  it.each([
    ['recording', async () => {}],
    ['paused', async (press: (name: string) => Promise<void>) => press('Pause')],
  ])('is handled by the question while %s, so the system never closes the app', async (_state, reach) => {
    const { user } = await openRecord();
    await advance(3000);
    await reach((name) => user.press(button(name)));
    await pressBack();
    expect(screen.getByText(question)).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();

    await pressBack();
    expect(screen.queryByText(question)).toBeNull();
    expect(screen.queryByText('Library')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('leaves for the library within the first 2 s, and only a back from there reaches the system', async () => {
    await openRecord();
    await advance(1500);
    await pressBack();
    expect(screen.getByText('Library')).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();

    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
