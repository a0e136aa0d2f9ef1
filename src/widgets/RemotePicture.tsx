import { useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { colors } from '../theme/colors';

/** Only web addresses are loaded; anything else shows the placeholder. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url);
}

/**
 * A picture from the network with a stand-in: the placeholder shows while the
 * address is empty or not a web address, and when the picture fails to load.
 */
export function RemotePicture({
  url,
  placeholder,
  resizeMode = 'contain',
  style,
  showProgress = false,
  onFailed,
  testID,
}: {
  url: string;
  placeholder: ReactElement;
  resizeMode?: ImageResizeMode;
  style?: StyleProp<ViewStyle>;
  /** A spinner while the picture loads. */
  showProgress?: boolean;
  onFailed?: () => void;
  testID?: string;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const usable = isWebAddress(url) && failedUrl !== url;
  return (
    <View style={[styles.box, style]} testID={testID}>
      {usable ? (
        <>
          <Image
            source={{ uri: url }}
            resizeMode={resizeMode}
            style={StyleSheet.absoluteFill}
            onLoad={() => setLoadedUrl(url)}
            onError={() => {
              setFailedUrl(url);
              onFailed?.();
            }}
            testID={testID ? `${testID}-image` : undefined}
          />
          {showProgress && loadedUrl !== url ? (
            <View style={styles.center} pointerEvents="none">
              <ActivityIndicator color={colors.brandGreen} />
            </View>
          ) : null}
        </>
      ) : (
        placeholder
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
