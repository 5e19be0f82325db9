import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { colors } from '../core/theme';

const HEADER_HEIGHT = 450;
const PANEL_TOP = 200;
/** 0xD300C853: the brand green at 83 % opacity over the photograph. */
const HEADER_TINT = 'rgba(0, 200, 83, 0.827)';
/** The blur radius that matches a Gaussian blur of sigma 3. */
const PHOTO_BLUR = 3;

const background: ImageSourcePropType = require('../../assets/login_background.jpg');
const logo: ImageSourcePropType = require('../../assets/login_logo.png');

/** The frame of the login screen: tinted photograph header, logo, and a white panel holding the form. */
export function LoginLayout({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      style={styles.page}
      role="main"
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.header}>
        <Image
          source={background}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          blurRadius={PHOTO_BLUR}
        />
        <View style={[StyleSheet.absoluteFill, { backgroundColor: HEADER_TINT }]} />
        <View style={styles.logoArea}>
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="kelvano" />
        </View>
      </View>
      <View style={styles.panel}>{children}</View>
    </ScrollView>
  );
}

/**
 * The login screen's frame with a spinner in its panel: what shows while the
 * app starts, its fonts load and the login state is determined, so that the
 * first paint needs neither fonts nor the screens, and the login form then
 * appears in the same frame.
 */
export function LoginFrame() {
  return (
    <LoginLayout>
      <View style={styles.spinnerArea}>
        <ActivityIndicator size="large" color={colors.green} testID="loading-spinner" />
      </View>
    </LoginLayout>
  );
}

const styles = StyleSheet.create({
  spinnerArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_HEIGHT, overflow: 'hidden' },
  logoArea: { height: PANEL_TOP, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 220, height: 200 },
  panel: {
    flexGrow: 1,
    marginTop: PANEL_TOP,
    minHeight: HEADER_HEIGHT - PANEL_TOP,
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 24,
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
});
