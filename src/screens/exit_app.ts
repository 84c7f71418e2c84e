import { requireOptionalNativeModule } from 'expo';
import { BackHandler } from 'react-native';

/** modules/exit-app: closes the app the normal way, then ends its process. */
interface ExitAppModule {
  exitApp(): Promise<void>;
}

/**
 * Closes the app and ends its process. A build without the native module (a test, say) can only
 * ask Android to close the app, which on recent versions merely puts it in the background.
 */
export async function exitApp(): Promise<boolean> {
  const native = requireOptionalNativeModule<ExitAppModule>('ExitApp');
  if (native === null) {
    BackHandler.exitApp();
  } else {
    await native.exitApp();
  }
  return true;
}
