/*
 * Checks when the phone's scanner reports an unavailable camera, with the permission hook replaced
 * by a mock. Each case sets the current permission and the answer to a request, renders the
 * scanner, lets its effects settle and counts the reports.
 */
import { act, render } from '@testing-library/react-native';
import { useCameraPermissions } from 'expo-camera';

import { CameraScanner } from './camera_scanner';

jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn() }));
// The live view itself is not what is tried here.
jest.mock('./camera_scanner_view', () => ({ CameraScannerView: () => null }));

type Answer = { granted: boolean; canAskAgain: boolean };

/**
 * Sets what the hook returns, null standing for a permission still being read, and hands back the
 * request mock so that a test can count the calls. Without an answer a request would be refused
 * for good.
 */
function permissionsAre(current: Answer | null, answer?: Answer) {
  const requestPermission = jest.fn(async () => answer ?? { granted: false, canAskAgain: false });
  jest.mocked(useCameraPermissions).mockReturnValue([current, requestPermission] as never);
  return requestPermission;
}

function renderScanner(onCameraUnavailable: () => void) {
  return render(
    <CameraScanner
      onDetection={jest.fn()}
      torchOn={false}
      onTorchSupport={jest.fn()}
      onCameraUnavailable={onCameraUnavailable}
    />,
  );
}

describe('CameraScanner on the phone', () => {
  it.each([
    [
      'the staff member refuses when asked',
      { granted: false, canAskAgain: true },
      { granted: false, canAskAgain: false },
      1,
    ],
    [
      'the staff member allows it when asked',
      { granted: false, canAskAgain: true },
      { granted: true, canAskAgain: true },
      0,
    ],
    ['the permission was refused for good before', { granted: false, canAskAgain: false }, undefined, 1],
    ['the permission is granted', { granted: true, canAskAgain: true }, undefined, 0],
  ])('reports an unavailable camera when %s', async (_case, current, answer, reports) => {
    const requestPermission = permissionsAre(current, answer);
    const onCameraUnavailable = jest.fn();
    renderScanner(onCameraUnavailable);
    // Lets the effects and the resolved permission request run before anything is counted.
    await act(async () => {});
    // A request is expected only where the permission is neither granted nor refused for good, so
    // the last two cases expect none.
    expect(requestPermission).toHaveBeenCalledTimes(current.canAskAgain && !current.granted ? 1 : 0);
    expect(onCameraUnavailable).toHaveBeenCalledTimes(reports);
  });

  it('reports nothing while the permission is still being read', async () => {
    permissionsAre(null);
    const onCameraUnavailable = jest.fn();
    renderScanner(onCameraUnavailable);
    await act(async () => {});
    expect(onCameraUnavailable).not.toHaveBeenCalled();
  });
});
