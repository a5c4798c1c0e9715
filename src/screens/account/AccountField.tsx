import { forwardRef, type ComponentRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

export interface AccountFieldProps {
  /** Shown as the placeholder and spoken as the field's name. */
  label: string;
  value?: string;
  onChangeText?: (text: string) => void;
  /** What Enter does: move to the next field, or send the form. */
  onSubmitEditing?: () => void;
  returnKeyType?: 'next' | 'go' | 'done';
  secret?: boolean;
  autoComplete?: TextInputProps['autoComplete'];
  readOnly?: boolean;
  /** Capitalise each word as it is typed (names); user names and passwords stay as typed. */
  capitalizeWords?: boolean;
}

/** What a screen holds to move the focus into a field. */
export type AccountFieldRef = ComponentRef<typeof TextInput>;

/** A text field of the account forms; its label is what screen readers say. */
export const AccountField = forwardRef<AccountFieldRef, AccountFieldProps>(function AccountField(
  { label, value, onChangeText, onSubmitEditing, returnKeyType = 'next', secret = false, autoComplete, readOnly = false, capitalizeWords = false },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      style={[styles.field, readOnly && styles.readOnly]}
      placeholder={label}
      placeholderTextColor="#8a84a0"
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmitEditing}
      returnKeyType={returnKeyType}
      enterKeyHint={returnKeyType === 'go' ? 'go' : returnKeyType}
      // Enter on a field that moves on keeps the keyboard up: the next field takes the focus.
      submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
      secureTextEntry={secret}
      autoComplete={autoComplete}
      autoCapitalize={capitalizeWords ? 'words' : 'none'}
      autoCorrect={false}
      editable={!readOnly}
    />
  );
});

const styles = StyleSheet.create({
  field: {
    height: 48,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 4,
    fontSize: 16,
    color: '#222',
    borderBottomWidth: 1,
    borderBottomColor: '#8a84a0',
  },
  readOnly: { color: '#555', borderBottomColor: '#d0cce0' },
});
