import { BackHandler } from 'react-native';

/** Asks Android to close the app the normal way (finishing the activity ends the process). */
export async function exitApp(): Promise<boolean> {
  BackHandler.exitApp();
  return true;
}
