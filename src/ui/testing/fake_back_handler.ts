// A stand-in for the platform's back button as Android delivers it: the newest listener is asked
// first, and the press goes on to older listeners until one of them handles it. Install it with
//   jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
//     jest.requireActual('../testing/fake_back_handler'));
import { pressBackForTests } from '@/platform/back_button/back_button';

type BackPressHandler = () => boolean | null | undefined;

const handlers: BackPressHandler[] = [];

const BackHandler = {
  exitApp: jest.fn(),
  addEventListener(_eventName: 'hardwareBackPress', handler: BackPressHandler) {
    handlers.push(handler);
    return {
      remove: () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  },
};

export default BackHandler;

/**
 * Presses the back button; true when some listener handled it (else the system would). The app's
 * own listeners (through the platform's back button) were added after React Navigation's, so they
 * are asked first, as on a phone.
 */
export function pressHardwareBack(): boolean {
  if (pressBackForTests()) return true;
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}
