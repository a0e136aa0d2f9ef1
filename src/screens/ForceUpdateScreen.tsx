import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { links } from '../platform/links';
import { colors } from '../theme/colors';
import { BlockingPage, useNoBackAction } from '../widgets/BlockingPage';

export interface ForceUpdateScreenProps {
  headline: string;
  explanation: string;
  storeUrl?: string | null;
}

/** Only a web page over https or the store's own scheme may be opened from the settings. */
export function isAllowedStoreUrl(url: string): boolean {
  return /^(https:\/\/[^/\s?#@]+(?=[/?#]|$)|market:\/\/)\S*$/i.test(url.trim());
}

async function launchStore(storeUrl: string): Promise<void> {
  const url = storeUrl.trim();
  if (!isAllowedStoreUrl(url)) {
    console.log('⚠️ Lien de mise à jour ignoré: schéma non autorisé');
    return;
  }
  try {
    if (await links.canOpen(url)) await links.open(url);
  } catch (error) {
    console.log(`❌ Impossible d'ouvrir le lien de mise à jour: ${String(error)}`);
  }
}

/** A screen that cannot be left: maintenance, a required update, or settings that cannot be read. */
export function ForceUpdateScreen({ headline, explanation, storeUrl }: ForceUpdateScreenProps) {
  useNoBackAction();
  return (
    <BlockingPage
      testID="ForceUpdateScreen"
      icon={<MaterialIcons name="system-update" size={80} color={colors.brandGreen} />}
      headline={headline}
      explanation={explanation}
      action={
        storeUrl !== undefined && storeUrl !== null
          ? { label: 'Mettre à jour', onPress: () => void launchStore(storeUrl) }
          : undefined
      }
    />
  );
}
