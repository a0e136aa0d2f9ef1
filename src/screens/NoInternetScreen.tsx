/*
 * Fills the shared blocking page with an offline message and a single retry button that leads back
 * to the splash route.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootParamList } from '../navigation/navigatorKey';
import { ROUTES } from '../navigation/routeNames';
import { BlockingPage, useNoBackAction } from '../widgets/BlockingPage';

/** Shown by the splash gate without internet; "Réessayer" runs the whole gate again. */
export function NoInternetScreen() {
  // Retrying uses replace, so this page leaves the stack and repeated failures do not pile up
  // copies of it under the splash screen.
  const navigation = useNavigation<NativeStackNavigationProp<RootParamList>>();
  useNoBackAction();
  return (
    <BlockingPage
      testID="NoInternetScreen"
      icon={<MaterialIcons name="wifi-off" size={80} color="#8BA89A" />}
      headline="Pas de connexion internet"
      explanation="Veuillez vérifier votre connexion internet et réessayer."
      action={{ label: 'Réessayer', onPress: () => navigation.replace(ROUTES.splash) }}
    />
  );
}
