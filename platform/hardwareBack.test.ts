import { BackHandler } from 'react-native';

import * as hardwareBackFakeModule from '@/test/fakes/hardwareBack';

import type * as HardwareBackModule from './hardwareBack';

const real = jest.requireActual<typeof HardwareBackModule>('./hardwareBack');
const web = jest.requireActual<typeof HardwareBackModule>('./hardwareBack.web');

afterEach(() => jest.restoreAllMocks());

describe('onHardwareBack', () => {
  it('hands the handler to the back button as given, and removes it once unsubscribed', () => {
    const remove = jest.fn();
    const add = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    const handler = () => true;
    const stop = real.onHardwareBack(handler);
    expect(add).toHaveBeenCalledWith('hardwareBackPress', handler);
    expect(remove).not.toHaveBeenCalled();
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('in the browser never touches BackHandler, which only logs an error there', () => {
    const add = jest.spyOn(BackHandler, 'addEventListener');
    const handler = jest.fn(() => true);
    const stop = web.onHardwareBack(handler);
    expect(() => stop()).not.toThrow();
    expect(add).not.toHaveBeenCalled();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('the hardware back fake', () => {
  const { hardwareBackFake, onHardwareBack } = hardwareBackFakeModule;

  it('asks the handler added last first, and stops at the first that consumes the press', () => {
    const asked: string[] = [];
    const handler = (name: string, consumes: boolean) => () => {
      asked.push(name);
      return consumes;
    };
    onHardwareBack(handler('screen', true));
    const stopModal = onHardwareBack(handler('modal', false));
    expect(hardwareBackFake.press()).toBe(true);
    expect(asked).toEqual(['modal', 'screen']);

    stopModal();
    asked.length = 0;
    expect(hardwareBackFake.press()).toBe(true);
    expect(asked).toEqual(['screen']);
  });

  it('answers false when nothing consumes the press, and counts its handlers', () => {
    expect(hardwareBackFake.press()).toBe(false);
    const stop = onHardwareBack(() => false);
    const stopAgain = onHardwareBack(() => false);
    expect(hardwareBackFake.handlerCount).toBe(2);
    expect(hardwareBackFake.press()).toBe(false);
    stop();
    stop();
    expect(hardwareBackFake.handlerCount).toBe(1);
    stopAgain();
    expect(hardwareBackFake.handlerCount).toBe(0);
  });

  it('lets a handler remove itself while the press runs', () => {
    const asked: string[] = [];
    onHardwareBack(() => {
      asked.push('below');
      return true;
    });
    const stop = onHardwareBack(() => {
      asked.push('closing');
      stop();
      return false;
    });
    expect(hardwareBackFake.press()).toBe(true);
    expect(asked).toEqual(['closing', 'below']);
    expect(hardwareBackFake.handlerCount).toBe(1);
  });
});
