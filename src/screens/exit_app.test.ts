/*
 * Checks both ways exitApp can close the app, by adding a fake ExitApp entry to the global Expo
 * module table or leaving it out.
 */
import { BackHandler } from 'react-native';

import { exitApp } from './exit_app';

type ExpoGlobal = { expo?: { modules?: Record<string, unknown> } };

describe('exitApp on Android', () => {
  const modules = () => ((globalThis as ExpoGlobal).expo ??= {}).modules ?? {};
  let backHandlerExit: jest.SpyInstance;

  beforeEach(() => {
    backHandlerExit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Removes the fake again, so that the next test finds no native module and takes the
    // BackHandler path.
    delete modules().ExitApp;
    backHandlerExit.mockRestore();
  });

  it('ends the process through the native module when the build has it', async () => {
    const native = { exitApp: jest.fn(async () => undefined) };
    // The spread keeps the modules already registered.
    (globalThis as ExpoGlobal).expo!.modules = { ...modules(), ExitApp: native };
    await expect(exitApp()).resolves.toBe(true);
    expect(native.exitApp).toHaveBeenCalledTimes(1);
    expect(backHandlerExit).not.toHaveBeenCalled();
  });

  it('falls back to closing the app the normal way without it', async () => {
    await expect(exitApp()).resolves.toBe(true);
    expect(backHandlerExit).toHaveBeenCalledTimes(1);
  });
});
