/*
 * Drives the scanner view through expo-camera's own JS layer by calling the handlers that layer
 * gives its native view, with events built by the Android fixtures. The mocked native view stores
 * its latest props in a shared object; the helpers and tests read them from there, so a view must
 * be rendered before an event is sent. Fake timers supply the clock for both the library's repeat
 * filter and the view's own gate.
 */
import { act, render } from '@testing-library/react-native';

import {
  androidBarcodeScanned,
  androidMountError,
  type AndroidBarcode,
} from '../../test/fixtures/expo_camera_android';
import type { CameraScannerProps } from './camera_detection';
import { CameraScannerView } from './camera_scanner_view';

// expo-camera's own CameraView runs; only its native view stands in, keeping the props it is drawn with.
const mockNative: {
  props?: Record<string, (event: { nativeEvent?: unknown }) => void> & { enableTorch?: boolean };
} = {};
jest.mock('expo-camera/build/ExpoCamera', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: (props: NonNullable<typeof mockNative.props>) => {
      // Replaced at each render, so after a rerender the tests see the new handlers and torch
      // state.
      mockNative.props = props;
      return createElement(View);
    },
  };
});

const TICKET = 'https://tickets.example/t/A1B2C3?type=escort&escort=1';

function scan(barcode: AndroidBarcode): void {
  act(() => mockNative.props?.onBarcodeScanned({ nativeEvent: androidBarcodeScanned(barcode) }));
}

/**
 * Given props override the mocks in the view, but the mocks are what is returned: a handler passed
 * in must be checked by its caller.
 */
function renderView(props: Partial<CameraScannerProps> = {}) {
  const handlers = { onDetection: jest.fn(), onTorchSupport: jest.fn(), onCameraUnavailable: jest.fn() };
  const view = render(<CameraScannerView torchOn={false} {...handlers} {...props} />);
  return { ...handlers, view };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Without this a test could reach the handlers of the view before it.
  mockNative.props = undefined;
});
afterEach(() => jest.useRealTimers());

describe('CameraScannerView on Android', () => {
  // The rows take different paths to the URL: a raw value wins over a display value lacking its
  // scheme, the bookmark's raw text starts with URLTO: and so falls through to the extra data, and
  // a raw "null" gives way to data. Plain text is still reported, as a code without a URL.
  it.each([
    ['a URL code', { data: TICKET, raw: TICKET, extra: { type: 'url', url: TICKET } }, TICKET],
    [
      'a code whose display value differs from its content',
      { data: 'tickets.example/t/A1B2C3', raw: TICKET },
      TICKET,
    ],
    [
      'a bookmark code, whose content is no address itself',
      { data: TICKET, raw: `URLTO:${TICKET}`, extra: { type: 'url', url: TICKET } },
      TICKET,
    ],
    ['a code without a raw value', { data: TICKET, raw: 'null' }, TICKET],
    ['a plain text code', { data: 'Tisch 12', raw: 'Tisch 12' }, undefined],
  ])('reports the URL of %s', (_case, barcode, url) => {
    const { onDetection } = renderView();
    scan(barcode);
    expect(onDetection.mock.calls).toEqual([[{ codes: [url === undefined ? {} : { url }] }]]);
  });

  it('asks the view for the back camera scanning QR codes only', () => {
    renderView();
    expect(mockNative.props).toMatchObject({
      facing: 'back',
      barcodeScannerSettings: { barcodeTypes: ['qr'] },
    });
  });

  it('reports nothing while paused, and a code held in view meanwhile once the pause ends', () => {
    const { onDetection, view } = renderView({ paused: true });
    scan({ data: TICKET, raw: TICKET });
    expect(onDetection).not.toHaveBeenCalled();

    view.rerender(
      <CameraScannerView
        paused={false}
        torchOn={false}
        onDetection={onDetection}
        onTorchSupport={jest.fn()}
      />,
    );
    // The library passes the same code on again only after its own half second.
    jest.advanceTimersByTime(500);
    scan({ data: TICKET, raw: TICKET });
    scan({ data: TICKET, raw: TICKET });
    // Had the paused scan been counted by the gate, the code would equal the last one and this
    // would be 0. The second scan, at the same instant, adds nothing.
    expect(onDetection).toHaveBeenCalledTimes(1);
  });

  it('lights the torch as asked and tells once the camera runs that it has one', async () => {
    const { onTorchSupport, view } = renderView();
    expect(mockNative.props?.enableTorch).toBe(false);
    view.rerender(<CameraScannerView torchOn onDetection={jest.fn()} onTorchSupport={onTorchSupport} />);
    expect(mockNative.props?.enableTorch).toBe(true);

    // The torch answer comes through a promise; the async act lets it settle before the check.
    await act(async () => mockNative.props?.onCameraReady({}));
    expect(onTorchSupport).toHaveBeenCalledWith(true);
  });

  it('reports an unavailable camera when it cannot start', () => {
    const { onCameraUnavailable } = renderView();
    act(() => mockNative.props?.onMountError({ nativeEvent: androidMountError() }));
    expect(onCameraUnavailable).toHaveBeenCalledTimes(1);
  });
});
