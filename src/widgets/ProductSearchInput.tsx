import { type StyleProp, type TextStyle } from 'react-native';
import { FieldInput } from './FieldInput';
import { openPage } from '../navigation/pageResults';
import { PAGES } from '../navigation/routeNames';
import { colors } from '../theme/colors';

/** Opens the product list for a search; an empty text does nothing, blanks count. */
export function openProductSearch(text: string): void {
  if (text === '') return;
  openPage(PAGES.productList, { title: `Recherche: ${text}`, searchQuery: text });
}

/** A one-line product search whose submit opens the result list. */
export function ProductSearchInput({
  value,
  onChangeText,
  placeholder,
  style,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  style: StyleProp<TextStyle>;
  testID: string;
}) {
  return (
    <FieldInput
      style={style}
      placeholder={placeholder}
      placeholderTextColor={colors.mutedText}
      value={value}
      onChangeText={onChangeText}
      returnKeyType="search"
      onSubmitEditing={() => openProductSearch(value)}
      testID={testID}
    />
  );
}
