/*
 * Shows the support page: three contact rows, the frequent questions as expandable cards, and two
 * resource rows below. Mail and phone presses build a link and pass through one shared helper,
 * which asks the platform whether the link can be opened and shows a message bar when it cannot.
 * The chat row only raises a dialog, and the terms row goes through the app's own page opener.
 * Each question card keeps its own open or closed state, so the screen itself holds no state for
 * the list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Settings } from '../config/settings';
import { openPage } from '../navigation/pageResults';
import { ACCOUNT_PAGES } from '../navigation/pages/accountPages';
import { links } from '../platform/links';
import { colors, fonts } from '../theme/colors';
import { supportMailLink, supportPhoneLink } from '../utils/supportLinks';
import { useStillShown } from '../utils/useStillShown';
import { TamoruLogoMark } from '../widgets/AuthDecoration';
import { showMessageBar } from '../widgets/MessageBar';
import { useScreenContext } from '../widgets/screenContext';
import { showTamoruDialog, type IconName } from '../widgets/TamoruDialog';
import { useAppBar } from '../widgets/useAppBar';

export interface FAQItem {
  /**
   * Doubles as the React key of the card in the list, so two entries must not share the same
   * question text.
   */
  question: string;
  answer: string;
}

/**
 * The cards appear in the order of this array. Both texts are drawn exactly as written, in plain
 * Text elements, so markup placed in an answer would show as characters. The list is read once per
 * render and is typed readonly, so code that imports it cannot reorder it without a type error.
 */
export const FAQ_ITEMS: readonly FAQItem[] = [
  {
    question: 'Comment créer un compte ?',
    answer:
      'Pour créer un compte, cliquez sur "Créer un compte" depuis l\'écran de connexion. Vous devrez fournir votre numéro de téléphone, vos informations personnelles et créer un mot de passe sécurisé.',
  },
  {
    question: 'Comment recharger mon portefeuille ?',
    answer:
      'Vous pouvez recharger votre portefeuille depuis l\'écran d\'accueil en cliquant sur "Recharger". Suivez les instructions pour compléter votre dépôt.',
  },
  {
    question: 'Comment effectuer un achat en plusieurs fois ?',
    answer:
      "Lors de la sélection d'un produit, choisissez l'option \"Paiement en plusieurs fois\". Vous pourrez définir le nombre d'échéances et le montant de chaque paiement.",
  },
  {
    question: "Que faire si j'oublie mon mot de passe ?",
    answer:
      'Depuis l\'écran de connexion, cliquez sur "Mot de passe oublié". Vous recevrez un code OTP par SMS pour réinitialiser votre mot de passe.',
  },
  {
    question: 'Comment annuler une commande ?',
    answer:
      "Vous pouvez annuler une commande depuis l'écran de détails de la commande. Notez qu'une pénalité de 30% du montant payé sera appliquée en cas d'annulation.",
  },
  {
    question: "Comment activer l'authentification biométrique ?",
    answer:
      'Allez dans votre profil, puis dans la section "Paramètres". Activez le switch "Biométrie" pour utiliser Face ID ou Touch ID.',
  },
  {
    question: 'Comment contacter le support ?',
    answer:
      'Vous pouvez nous contacter via l\'application en utilisant la fonctionnalité "Aide et support" ou en nous envoyant un message directement depuis cette section.',
  },
  {
    question: 'Mes données sont-elles sécurisées ?',
    answer:
      'Oui, toutes vos données sont chiffrées et protégées conformément au RGPD. Vos mots de passe et codes PIN sont stockés de manière sécurisée.',
  },
];

/**
 * One pressable line with an icon, a label and an arrow, in two looks. The label style has flex 1
 * in both, which takes up the free width and keeps the arrow at the right edge however short the
 * label is.
 */
function Row({
  icon,
  label,
  onPress,
  tile,
}: {
  icon: IconName;
  label: string;
  onPress(): void;
  /**
   * When left out it is undefined and therefore falsy, which gives the flat resource row; true
   * gives the bordered contact tile.
   */
  tile?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={tile ? styles.contactTile : styles.resourceRow}
    >
      <MaterialIcons name={icon} size={24} color={colors.brandGreen} />
      <Text style={tile ? styles.contactLabel : styles.resourceLabel}>{label}</Text>
      <MaterialIcons name="arrow-forward-ios" size={14} color="#9E9E9E" />
    </Pressable>
  );
}

/**
 * Opening one card does not close another, because the state lives in each card rather than in the
 * screen. A closed card does not render its answer at all, so the text is absent from the tree,
 * not just hidden. The expanded flag and the chevron both derive from the same boolean and cannot
 * disagree.
 */
function FaqTile({ item }: { item: FAQItem }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.faqCard}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((was) => !was)}
        style={styles.faqHead}
      >
        <Text style={styles.question}>{item.question}</Text>
        <MaterialIcons
          name={open ? 'expand-less' : 'expand-more'}
          size={22}
          color={colors.darkGreen}
        />
      </Pressable>
      {open ? <Text style={styles.answer}>{item.answer}</Text> : null}
    </View>
  );
}

/** Support contacts, frequent questions and the terms. */
export function HelpSupportScreen() {
  useAppBar({ title: 'Aide et support', tint: colors.darkGreen });
  // Asked after the awaits in openContact, since the customer may have left the screen by the time
  // the platform answers.
  const isShown = useStillShown();
  const context = useScreenContext();

  /** Opens a mail or call link in the system's app, or says it cannot. */
  const openContact = async (url: string | null, failure: string) => {
    // A null link short-circuits to false without asking the platform, and a rejected check counts
    // as false too. Both cases therefore end in the same failure message: for null, openable is
    // false, the branch below is skipped and the text in failure is shown.
    const openable = url !== null && (await links.canOpen(url).catch(() => false));
    // openable can be true only when url is not null, so the second test changes nothing at run
    // time; it spells out for the type checker that open receives a string.
    if (openable && url !== null) {
      // The rejection is absorbed here because the rows call these handlers with void: nobody
      // awaits the promise, and an error let through would surface as an unhandled rejection.
      await links.open(url).catch(() => undefined);
      return;
    }
    // Reached only when the link was null or judged not openable, since the branch above returns.
    // The bar is skipped once the screen is gone, so it does not appear over some other page.
    if (isShown()) showMessageBar({ text: failure, color: colors.gold });
  };

  // The link is built at press time from the configured address, and the failure text travels with
  // it, so openContact needs no knowledge of which kind of contact it handles.
  const sendEmail = () =>
    openContact(supportMailLink(Settings.supportEmail), "Impossible d'ouvrir l'application e-mail");
  const makePhoneCall = () =>
    openContact(supportPhoneLink(Settings.supportPhone), "Impossible de passer l'appel");
  // No link is involved, so this does not go through openContact. The promise of the dialog is
  // dropped because nothing follows its closing.
  const openChat = () => {
    void showTamoruDialog(context, 'Fermer', 'chat-bubble-outline', 'Chat en direct', {
      message: 'Le chat en direct sera bientôt disponible. Contactez-nous par e-mail ou téléphone.',
    });
  };

  // The top edge is missing from the safe area list, so this view adds no inset there; the title
  // goes to useAppBar instead of being drawn here. The contact rows pass tile and the resource
  // rows do not, which is all that separates their looks.
  return (
    <SafeAreaView
      edges={['bottom', 'left', 'right']}
      style={styles.page}
      testID="HelpSupportScreen"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.logo}>
          <TamoruLogoMark size={90} framed />
        </View>
        <View style={[styles.card, styles.paleCard]}>
          <Text style={styles.sectionTitle}>Contactez-nous</Text>
          <Text style={styles.body}>
            Besoin d&apos;aide ? Notre équipe est là pour vous assister.
          </Text>
          <Row tile icon="email" label="Envoyer un e-mail" onPress={() => void sendEmail()} />
          <Row tile icon="phone" label="Appeler le support" onPress={() => void makePhoneCall()} />
          <Row tile icon="chat-bubble-outline" label="Chat en direct" onPress={openChat} />
        </View>
        <Text style={[styles.sectionTitle, styles.faqTitle]}>Questions fréquentes</Text>
        {FAQ_ITEMS.map((item) => (
          <FaqTile key={item.question} item={item} />
        ))}
        <View style={[styles.card, styles.whiteCard]}>
          <Text style={styles.resourcesTitle}>Ressources utiles</Text>
          <Row
            icon="description"
            label="Conditions d'utilisation"
            onPress={() => openPage(ACCOUNT_PAGES.terms)}
          />
          <View style={styles.divider} />
          {/* no privacy policy page exists yet: the row takes the tap and opens nothing */}
          <Row icon="privacy-tip" label="Politique de confidentialité" onPress={() => undefined} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The answer has no top padding because the 16 units under the question come from faqHead, which
 * pads all four sides. Its line height works out as 14 * 1.6 = 22.4; a change of the font size
 * needs the same change in that product, as the two are not linked.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: 24, paddingVertical: 24 },
  logo: { alignItems: 'center', marginBottom: 24 },
  card: { padding: 20, borderRadius: 12, borderWidth: 1, borderColor: colors.border },
  paleCard: { backgroundColor: colors.paleGreen },
  whiteCard: { backgroundColor: colors.white, marginTop: 12 },
  sectionTitle: {
    color: colors.darkGreen,
    fontFamily: fonts.body,
    fontSize: 20,
    fontWeight: '700',
    marginBottom: 8,
  },
  faqTitle: { marginTop: 24, marginBottom: 12 },
  body: { fontFamily: fonts.body, fontSize: 14, marginBottom: 12 },
  contactTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    padding: 14,
    marginTop: 10,
  },
  contactLabel: {
    flex: 1,
    color: colors.darkGreen,
    fontFamily: fonts.body,
    fontSize: 16,
    fontWeight: '500',
  },
  faqCard: {
    backgroundColor: colors.white,
    borderRadius: 12,
    marginBottom: 12,
    elevation: 1,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  faqHead: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 8 },
  question: {
    flex: 1,
    color: colors.darkGreen,
    fontFamily: fonts.body,
    fontSize: 15,
    fontWeight: '600',
  },
  answer: {
    paddingHorizontal: 16,
    paddingBottom: 16,
    fontFamily: fonts.body,
    fontSize: 14,
    lineHeight: 14 * 1.6,
  },
  resourcesTitle: {
    color: colors.darkGreen,
    fontFamily: fonts.body,
    fontSize: 18,
    fontWeight: '700',
    marginBottom: 8,
  },
  resourceRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  resourceLabel: { flex: 1, color: colors.darkGreen, fontFamily: fonts.body, fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
