/*
 * Draws a password box from values its holder owns: the text, whether it is masked, and the error.
 * Typing and eye presses go straight out through `onChangeText` and `onToggle`, and nothing
 * changes on screen until the holder passes new props.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { FieldInput } from './FieldInput';
import { colors, fonts } from '../theme/colors';
import { FieldErrorText } from './FieldErrorText';
import type { IconName } from './TamoruDialog';

/** A filled password field with an eye button that shows or hides the text. */
export function PasswordInput({
  value,
  onChangeText,
  hint,
  hidden,
  onToggle,
  errorText,
  testID,
  icon,
}: {
  value: string;
  onChangeText(text: string): void;
  hint: string;
  /**
   * True masks the text and makes the eye read "Afficher"; false shows it and the eye reads
   * "Masquer".
   */
  hidden: boolean;
  onToggle(): void;
  /**
   * Only null means no error: an empty string still turns the border to the error colour and
   * renders `FieldErrorText`.
   */
  errorText: string | null;
  testID: string;
  /** An icon before the text. */
  icon?: IconName;
}) {
  return (
    <View>
      <View style={[styles.inputBox, errorText !== null ? styles.inputError : null]}>
        {icon !== undefined ? (
          <MaterialIcons name={icon} size={20} color="#8A8A8A" style={styles.icon} />
        ) : null}
        <FieldInput
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor="#9AA5B1"
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoComplete="new-password"
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Afficher' : 'Masquer'}
          onPress={onToggle}
          hitSlop={8}
          style={styles.eye}
        >
          <MaterialIcons
            name={hidden ? 'visibility' : 'visibility-off'}
            size={20}
            color="#8A8A8A"
          />
        </Pressable>
      </View>
      {errorText !== null ? <FieldErrorText text={errorText} /> : null}
    </View>
  );
}

/**
 * `inputBox` always has a 1-point border, transparent by default, so an error only recolours it
 * and the row keeps its size. `minWidth: 0` lets the text shrink to leave room for the eye.
 */
const styles = StyleSheet.create({
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F1F3F6',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  inputError: { borderColor: colors.error },
  input: {
    flex: 1,
    minWidth: 0,
    padding: 16,
    fontSize: 14,
    color: colors.darkGreen,
    fontFamily: fonts.body,
  },
  eye: { paddingHorizontal: 12 },
  icon: { paddingLeft: 14 },
});
