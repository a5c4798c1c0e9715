/*
 * Shows the camera at half the window height with fixed settings, and lays the flip button and any
 * start-up failure over it as children. The facing belongs to the parent: a press calls back, and
 * the new facing comes in as a prop. The failure is kept here: the camera view reports a code,
 * which becomes a label key and then a text in the current locale.
 */
import { useState, type Ref } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { IconButton } from '../../app/IconButton';
import { getLocale } from '../../i18n';
import { controlLabel, type ControlLabel } from '../../i18n/controlLabels';
import { CameraView, type CameraFacing, type CameraHandle, type CameraMountError } from '../../platform/camera';

// Half the window height as it was when the app started, as the player sizes are.
const HEIGHT = Dimensions.get('window').height / 2;

/**
 * Typed as a Record over the error codes, so a code added to CameraMountError does not compile
 * until it has a label here.
 */
const problems: Record<CameraMountError, ControlLabel> = {
  refused: 'cameraRefused',
  'no-camera': 'cameraMissing',
  unsupported: 'cameraUnsupported',
  failed: 'cameraFailed',
};

export interface CameraSectionProps {
  /**
   * Handed straight to CameraView: whoever owns the ref drives the recording without this section.
   */
  cameraRef: Ref<CameraHandle>;
  type: CameraFacing;
  onFlip: () => void;
}

/** The camera view of Details, with its flip control and, when the camera cannot start, why. */
export function CameraSection({ cameraRef, type, onFlip }: CameraSectionProps) {
  const [problem, setProblem] = useState<CameraMountError | null>(null);
  const locale = getLocale();
  return (
    <CameraView
      ref={cameraRef}
      type={type}
      flashMode="off"
      autoFocus="on"
      zoom={0}
      whiteBalance="auto"
      ratio="16:9"
      focusDepth={0}
      permissionDialogTitle="Permission to use camera"
      permissionDialogMessage="We need your permission to use your camera phone"
      onMountError={setProblem}
      style={styles.view}
    >
      {problem ? (
        <Text accessibilityRole="alert" style={styles.problem}>
          {controlLabel(problems[problem], locale)}
        </Text>
      ) : null}
      <View style={styles.flip}>
        <IconButton icon="camera-reverse" color="#fff" label={controlLabel('flipCamera', locale)} onPress={onFlip} size={32} />
      </View>
    </CameraView>
  );
}

const styles = StyleSheet.create({
  view: { width: '100%', height: HEIGHT, justifyContent: 'flex-end' },
  problem: { color: '#fff', textAlign: 'center', padding: 16, fontSize: 16, flex: 1, textAlignVertical: 'center' },
  flip: { position: 'absolute', right: 8, bottom: 8 },
});
