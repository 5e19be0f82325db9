import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'kelvano-screen';

export function keepScreenAwake(): void {
  activateKeepAwakeAsync(TAG).catch(() => undefined);
}

export function releaseScreenAwake(): void {
  deactivateKeepAwake(TAG).catch(() => undefined);
}
