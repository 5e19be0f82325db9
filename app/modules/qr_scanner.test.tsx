import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { moveAppTo } from '../../test/fixtures/android_app_state';
import { Broadcast } from '../core/broadcast';
import type { CameraDetection, CameraScannerProps } from '../platform/camera_detection';
import { QrScanner } from './qr_scanner';

// The camera: a stand-in that hands the props it was given to the test.
const mockCamera: { props?: CameraScannerProps; starts: number } = { starts: 0 };
jest.mock('../platform/camera_scanner', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    CameraScanner: (props: CameraScannerProps) => {
      mockCamera.props = props;
      useEffect(() => {
        mockCamera.starts++;
      }, []);
      return null;
    },
  };
});

const torchButton = (label: string) => screen.queryByRole('button', { name: label });

beforeEach(() => {
  mockCamera.props = undefined;
  mockCamera.starts = 0;
});

describe('QrScanner', () => {
  it('offers no torch button until the camera tells it has a torch, nor when it has none', () => {
    render(<QrScanner detectionStream={new Broadcast<CameraDetection>()} />);
    expect(torchButton('Licht an')).toBeNull();
    act(() => mockCamera.props?.onTorchSupport(false));
    expect(torchButton('Licht an')).toBeNull();
  });

  it('lights the torch and puts it out again with the round button', () => {
    render(<QrScanner detectionStream={new Broadcast<CameraDetection>()} />);
    act(() => mockCamera.props?.onTorchSupport(true));
    expect(mockCamera.props?.torchOn).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Licht an' }));
    expect(mockCamera.props?.torchOn).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Licht aus' }));
    expect(mockCamera.props?.torchOn).toBe(false);
  });

  it('starts with the torch off when the camera is added anew', () => {
    const stream = new Broadcast<CameraDetection>();
    const { unmount } = render(<QrScanner detectionStream={stream} />);
    act(() => mockCamera.props?.onTorchSupport(true));
    fireEvent.press(screen.getByRole('button', { name: 'Licht an' }));
    unmount();

    render(<QrScanner detectionStream={stream} />);
    expect(mockCamera.props?.torchOn).toBe(false);
    expect(torchButton('Licht aus')).toBeNull();
  });

  it('starts the camera afresh, with the torch off, when the app returns to the foreground', () => {
    render(<QrScanner detectionStream={new Broadcast<CameraDetection>()} />);
    act(() => mockCamera.props?.onTorchSupport(true));
    fireEvent.press(screen.getByRole('button', { name: 'Licht an' }));
    expect(mockCamera.starts).toBe(1);

    act(() => moveAppTo('background'));
    expect(mockCamera.starts).toBe(1);
    act(() => moveAppTo('active'));
    expect(mockCamera.starts).toBe(2);
    expect(mockCamera.props?.torchOn).toBe(false);
  });
});
