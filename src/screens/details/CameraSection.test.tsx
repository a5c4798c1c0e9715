/*
 * Renders the section over a mocked camera view that keeps the props it was last given. The tests
 * read the settings passed down from those props and call the error callback in them by hand, as a
 * real camera would. What the user sees is then checked through roles and names.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { CameraHandle, CameraMountError, CameraViewProps } from '../../platform/camera';
import { CameraSection } from './CameraSection';

/**
 * The mock factories below are hoisted above the imports, so the object they write to has to be
 * hoisted as well.
 */
const drawn = vi.hoisted(() => ({ props: null as CameraViewProps | null }));

vi.mock('../../platform/camera', () => ({
  CameraView: (props: CameraViewProps) => {
    drawn.props = props;
    return <div data-testid="camera">{props.children}</div>;
  },
}));
// A fixed answer keeps the expected English texts independent of the machine that runs the tests.
vi.mock('../../platform/locale', () => ({ deviceLocale: () => null }));

describe('the camera section of Details', () => {
  it('gives the camera its fixed settings and the facing camera, and flips from its control', () => {
    const onFlip = vi.fn();
    render(<CameraSection cameraRef={createRef<CameraHandle>()} type="back" onFlip={onFlip} />);
    expect(drawn.props).toMatchObject({
      type: 'back',
      flashMode: 'off',
      autoFocus: 'on',
      zoom: 0,
      whiteBalance: 'auto',
      ratio: '16:9',
      focusDepth: 0,
      permissionDialogTitle: 'Permission to use camera',
      permissionDialogMessage: 'We need your permission to use your camera phone',
    });
    fireEvent.click(screen.getByRole('button', { name: 'Switch camera' }));
    expect(onFlip).toHaveBeenCalledTimes(1);
  });

  it.each<[CameraMountError, string]>([
    ['refused', 'Sonvera may not use the camera. Allow the camera for this site in the browser, then open the song again.'],
    ['no-camera', 'No camera was found on this device.'],
    ['unsupported', 'This browser cannot film in MP4.'],
    ['failed', 'The camera could not be started.'],
  ])('a camera that cannot start (%s) says why', (error, message) => {
    render(<CameraSection cameraRef={createRef<CameraHandle>()} type="front" onFlip={() => {}} />);
    expect(screen.queryByRole('alert')).toBeNull();
    // The callback sets state in the section, so act has to draw the alert before the next line
    // looks for it.
    act(() => drawn.props!.onMountError!(error));
    expect(screen.getByRole('alert').textContent).toBe(message);
  });
});
