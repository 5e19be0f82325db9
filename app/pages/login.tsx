import { MaterialIcons } from '../modules/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '../modules/bottom_sheet';
import { CustomButton } from '../modules/custom_button';
import { DomainBottomFieldModal } from '../modules/domain_bottom_field_modal';
import { SexyOTPTextField } from '../modules/sexy_otp_text_field';
import { SexyTextField } from '../modules/sexy_text_field';
import { useClassLogger } from '../modules/use_class_logger';
import { colors, fonts } from '../core/theme';
import { LoginController } from './login_controller';
import { LoginLayout } from './login_layout';
import { useScreenController } from './screen_controller';

/** E-mail and password, then the two-factor code when the back end asks for one. */
export function LoginPage() {
  const log = useClassLogger('LoginPage', 'initLog()');
  const [view, controller] = useScreenController(() => new LoginController(log));
  const { codeMode } = view;
  const onLoginButtonPressed = () => void controller.onLoginButtonPressed();
  const closeSheet = () => controller.closeDomainSelectModal();

  return (
    <>
      <LoginLayout>
        {codeMode ? (
          <SexyOTPTextField
            value={view.code}
            onChangeText={(code) => controller.onCodeChanged(code)}
            onSubmitted={onLoginButtonPressed}
          />
        ) : (
          <>
            <SexyTextField
              value={view.email}
              onChangeText={(email) => controller.onEmailChanged(email)}
              label="E-Mail"
              keyboardType="email-address"
            />
            <SexyTextField
              value={view.password}
              onChangeText={(password) => controller.onPasswordChanged(password)}
              label="Passwort"
              isPassword
              onSubmitted={onLoginButtonPressed}
            />
            <SexyTextField
              value={view.server}
              label="Server"
              readOnly
              trailing={
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Server ändern"
                  onPress={() => controller.showDomainSelectModal()}
                  style={styles.iconButton}
                >
                  <MaterialIcons name="dns" size={24} color={colors.grey} />
                </Pressable>
              }
            />
          </>
        )}
        <View style={styles.actions}>
          <CustomButton
            text={codeMode ? 'Bestätigen' : 'Einloggen'}
            onPressed={onLoginButtonPressed}
            color={colors.green}
            textColor={colors.white}
            noBorder
          />
          {codeMode ? (
            <CustomButton
              text="Zurück"
              onPressed={() => controller.resetLoginForm()}
              color={colors.grey}
              textColor={colors.white}
              noBorder
            />
          ) : null}
        </View>
        <Pressable
          accessibilityRole="link"
          onPress={() => controller.onPwForgottenPressed()}
          style={styles.textButton}
        >
          <Text style={styles.textButtonLabel}>Passwort vergessen</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Info"
          onPress={() => controller.onInfoButtonPressed()}
          style={[styles.iconButton, styles.info]}
        >
          <MaterialIcons name="info-outline" size={26} color={colors.grey} />
        </Pressable>
      </LoginLayout>
      <BottomSheet visible={view.sheetOpen} label="Server" onClose={closeSheet}>
        <DomainBottomFieldModal closeAction={controller.reloadServerField} closeSheet={closeSheet} />
      </BottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  actions: { marginTop: 12 },
  textButton: { alignSelf: 'center', minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  textButtonLabel: { color: colors.green, fontSize: 14, fontFamily: fonts.condensedBold },
  iconButton: { padding: 12, borderRadius: 24 },
  info: { alignSelf: 'center' },
});
