import {
  Children,
  cloneElement,
  isValidElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Image, Platform, StyleSheet, TouchableOpacity, View, type ImageProps, type StyleProp, type ViewStyle } from 'react-native';

import {
  openChooser,
  preparePhotoTools,
  readAsBase64,
  resizeImage,
  type ChooserAnswer,
  type ChooserOptions,
  type ResizedImage,
} from '../platform/photos';

const cancelText = 'User cancelled image picker';

/** The picker's own state, handed to `onAfterRender`. */
export type PhotoPickerState = {
  buttonDisabled: boolean;
  avatarSource: string | null;
  width: number;
  height: number;
  format: string;
  quality: number;
};

export type PhotoPickerProps = {
  /** Extra layout for the outer container. */
  containerStyle?: StyleProp<ViewStyle>;
  /** What a screen reader says for the control; its content is read when not given. */
  label?: string;
  /** Title of the chooser; "Select Photo" when not given. */
  photoPickerTitle?: string;
  /** Width of the box the copy is fitted into, in pixels; 600 when not given. Read once. */
  width?: number;
  /** Height of that box; 600 when not given. Read once. */
  height?: number;
  /** Format of the copy; "JPEG" when not given. Read once. */
  format?: string;
  /** Quality of the copy, 0 to 100; 100 when not given. Read once. */
  quality?: number;
  /** Chooser options laid over the defaults, key by key. */
  chooserOptions?: ChooserOptions;
  /** What the touch area shows; direct child images show the latest copy once there is one. */
  children?: ReactNode;
  /** The chooser is being opened. */
  onStart?: () => void;
  /** The chooser answered, whatever the answer; called before anything else is done with it. */
  onResponse?: (answer: ChooserAnswer) => void;
  /** The user closed the chooser without a photo. */
  onCancel?: (text: string) => void;
  /** The chooser reported an error. */
  onError?: (error: string) => void;
  /** The user picked one of the extra entries of `chooserOptions`. */
  onTapCustomButton?: (name: string) => void;
  /** The resized copy has been written. */
  onResizedImageUri?: (copy: ResizedImage) => void;
  /** The copy has been read back: its content as Base64 text. */
  onPhotoSelect?: (base64: string) => void;
  /** After every redraw but the first. */
  onAfterRender?: (state: PhotoPickerState) => void;
};

/** Rotation handed to the resizer for a photo's stored orientation. */
export function rotationFor(orientation: number | undefined): number {
  switch (orientation) {
    case 90:
      return 90;
    case 180:
      return -180;
    case 270:
      return -90;
    default:
      return 0;
  }
}

/** Where the copy is read back from: on Android the file address becomes a plain path. */
export function readPathFor(uri: string, os: string = Platform.OS): string {
  return os === 'android' && typeof uri === 'string' ? uri.replace('file:/data', '/data') : uri;
}

function debugLog(text: string): void {
  // The picker's debug trail: the only lines the app writes.
  // eslint-disable-next-line no-console
  console.log(text);
}

/** A touch area that picks one photo, makes a resized copy, previews it and reports each step. */
export function PhotoPicker(props: PhotoPickerProps) {
  const [settings] = useState(() => ({
    width: props.width || 600,
    height: props.height || 600,
    format: props.format || 'JPEG',
    quality: props.quality || 100,
  }));
  const [buttonDisabled, setButtonDisabled] = useState(false);
  const [avatarSource, setAvatarSource] = useState<string | null>(null);
  const choosing = useRef(false);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    preparePhotoTools();
  }, []);

  const firstDraw = useRef(true);
  useEffect(() => {
    if (firstDraw.current) {
      firstDraw.current = false;
      return;
    }
    latest.current.onAfterRender?.({ buttonDisabled, avatarSource, ...settings });
  });

  const makeCopy = async (answer: ChooserAnswer, rotation: number) => {
    const hooks = latest.current;
    const copy = await resizeImage(
      `data:image/jpeg;base64,${answer.data}`,
      settings.width,
      settings.height,
      settings.format,
      settings.quality,
      rotation,
    );
    hooks.onResizedImageUri?.(copy);
    const base64 = await readAsBase64(readPathFor(copy.uri));
    setAvatarSource(copy.uri);
    latest.current.onPhotoSelect?.(base64);
  };

  const onAnswer = (answer: ChooserAnswer) => {
    choosing.current = false;
    setButtonDisabled(false);
    const hooks = latest.current;
    hooks.onResponse?.(answer);
    if (answer.didCancel) {
      debugLog(cancelText);
      hooks.onCancel?.(cancelText);
      return;
    }
    if (answer.error) {
      debugLog(answer.error);
      hooks.onError?.(answer.error);
      return;
    }
    if (answer.customButton) {
      debugLog(`User tapped custom button: ${answer.customButton}`);
      hooks.onTapCustomButton?.(answer.customButton);
      return;
    }
    // A failed copy or read ends the sequence quietly; the earlier preview stays.
    makeCopy(answer, rotationFor(answer.orientation)).catch(() => undefined);
  };

  const onPress = () => {
    if (choosing.current) return;
    choosing.current = true;
    setButtonDisabled(true);
    const { onStart, photoPickerTitle, chooserOptions } = latest.current;
    onStart?.();
    const options: ChooserOptions = {
      title: photoPickerTitle || 'Select Photo',
      storageOptions: { skipBackup: true, path: 'images' },
      ...chooserOptions,
    };
    openChooser(options)
      .catch((reason: unknown) => ({ didCancel: false, error: String(reason) }))
      .then(onAnswer);
  };

  const content = avatarSource
    ? Children.map(props.children, (child) =>
        isValidElement(child) && child.type === Image
          ? cloneElement(child as ReactElement<ImageProps>, { source: { uri: avatarSource } })
          : child,
      )
    : props.children;

  return (
    <View style={[local.container, props.containerStyle]}>
      <TouchableOpacity disabled={buttonDisabled} onPress={onPress} accessibilityRole="button" accessibilityLabel={props.label}>
        {content}
      </TouchableOpacity>
    </View>
  );
}

const local = StyleSheet.create({
  container: { flexGrow: 1, flexShrink: 1, flexBasis: 0, alignItems: 'center', justifyContent: 'center' },
});
