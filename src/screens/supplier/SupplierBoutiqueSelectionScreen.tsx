/*
 * Fetches the supplier's boutiques when the page mounts, preselects the first and lets a tap on a
 * card move the selection. The loading flag, the error message and the list together decide which
 * of four bodies is drawn: spinner, error panel with retry, empty notice or cards. Confirming
 * passes the selected boutique to the onBoutiqueSelected prop first and then to answerAndClose.
 * Both outcomes of the fetch ask stillShown before they touch state, because the reply can arrive
 * after the page has gone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { answerAndClose } from '../../navigation/pageResults';
import { errorText } from '../../services/errors';
import { valueText, type JsonMap } from '../../services/replyReading';
import { colors, fonts } from '../../theme/colors';
import { ErrorPanel } from '../../widgets/ErrorPanel';
import { useAppBar } from '../../widgets/useAppBar';
import { useStillShown } from '../../utils/useStillShown';
import { fetchMesBoutiques } from './supplierBoutiques';

export interface SupplierBoutiqueSelectionScreenProps {
  /** Receives the confirmed boutique before the page closes with it. */
  onBoutiqueSelected: (boutique: JsonMap) => void;
}

/**
 * Absent means undefined or null only: 0, false and an empty string count as present.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/** Lists the supplier's boutiques; the confirmed one is the page's answer. */
export function SupplierBoutiqueSelectionScreen({
  onBoutiqueSelected,
}: SupplierBoutiqueSelectionScreenProps) {
  useAppBar({ title: 'Sélectionner une boutique', titleAlign: 'left' });
  const navigation = useNavigation();
  const route = useRoute();
  const stillShown = useStillShown();
  // Starts true so that the first frame shows the spinner; with false, the still empty list would
  // draw the "Aucune boutique" notice before any reply.
  const [isLoading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [boutiques, setBoutiques] = useState<JsonMap[]>([]);
  // Stays null until a non-empty list arrives, and the confirm button is drawn only while it is
  // set.
  const [selected, setSelected] = useState<JsonMap | null>(null);

  // Does not raise the loading flag itself: on mount the initial state has done so, and on a retry
  // loadBoutiques does it before calling.
  const fetchBoutiques = useCallback(async () => {
    try {
      const list = await fetchMesBoutiques();
      if (!stillShown()) return;
      setBoutiques(list);
      // An empty list leaves the selection at null, so the empty notice appears without a confirm
      // button.
      if (list.length > 0) setSelected(list[0]);
      setLoading(false);
    } catch (error) {
      if (!stillShown()) return;
      setErrorMessage(errorText(error));
      // The flag must drop on failure too, because the spinner is tested before the error and
      // would otherwise hide the panel.
      setLoading(false);
    }
  }, [stillShown]);

  // The retry of the error panel. The old message has to be cleared here, since a successful fetch
  // does not reset it and the error is tested before the list.
  const loadBoutiques = () => {
    setLoading(true);
    setErrorMessage(null);
    void fetchBoutiques();
  };

  useEffect(() => {
    // An effect may return only a cleanup function or nothing, so the promise is kept inside this
    // wrapper instead of being returned.
    void (async () => {
      await fetchBoutiques();
    })();
  }, [fetchBoutiques]);

  const confirm = () => {
    // Covers a call without a selection and narrows the type to JsonMap for the two calls below.
    if (selected === null) return;
    onBoutiqueSelected(selected);
    answerAndClose(navigation, route.params, selected);
  };

  // The order of the tests matters. After a failed first fetch the list is still empty, so testing
  // its length before the error would report a failure as "no boutique".
  let body;
  if (isLoading) {
    body = <ActivityIndicator style={styles.center} size="large" color={colors.brandGreen} />;
  } else if (errorMessage !== null) {
    body = (
      <ErrorPanel message={errorMessage} onRetry={loadBoutiques} testID="BoutiqueSelectionError" />
    );
  } else if (boutiques.length === 0) {
    body = (
      <View style={styles.center}>
        <MaterialIcons name="storefront" size={64} color={colors.border} />
        <Text style={styles.emptyTitle}>Aucune boutique</Text>
        <Text style={styles.emptyText}>Aucune boutique n&apos;a été créée pour vous</Text>
      </View>
    );
  } else {
    // Each key joins the id and the position, so two entries with id 4 at positions 0 and 1 get
    // "4-0" and "4-1" and stay distinct. The tick follows the id, not the object identity.
    body = (
      <FlatList
        data={boutiques}
        keyExtractor={(item, index) => `${valueText(item.id)}-${index}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <BoutiqueCard
            boutique={item}
            selected={selected !== null && selected.id === item.id}
            onPress={() => setSelected(item)}
          />
        )}
      />
    );
  }

  // The confirm button is a sibling of the body, laid over it, and needs a selection, a finished
  // load and no error, so it does not cover the spinner or the panel.
  return (
    <View style={styles.page} testID="SupplierBoutiqueSelectionScreen">
      {body}
      {selected !== null && !isLoading && errorMessage === null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Confirmer la boutique"
          testID="ConfirmBoutique"
          style={styles.fab}
          onPress={confirm}
        >
          <MaterialIcons name="check" size={28} color={colors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Keeps no state: the parent decides which card is selected. The name and address rows are drawn
 * even when blank, while the phone and opening hours rows disappear when their value is absent.
 */
function BoutiqueCard({
  boutique,
  selected,
  onPress,
}: {
  boutique: JsonMap;
  selected: boolean;
  onPress: () => void;
}) {
  // Turns an absent field into an empty string, so valueText is not called with undefined or null
  // here.
  const text = (key: string) => (present(boutique[key]) ? valueText(boutique[key]) : '');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`BoutiqueCard-${text('id')}`}
      style={[styles.card, selected ? styles.cardSelected : null]}
      onPress={onPress}
    >
      <View style={styles.row}>
        <Text style={styles.name} numberOfLines={1}>
          {text('nom')}
        </Text>
        <View style={[styles.tick, selected ? styles.tickOn : null]}>
          {selected ? <MaterialIcons name="check" size={16} color={colors.white} /> : null}
        </View>
      </View>
      <View style={styles.line}>
        <MaterialIcons name="location-on" size={16} color={colors.mutedText} />
        <Text style={styles.detail} numberOfLines={1}>
          {text('adresse')}
        </Text>
      </View>
      {present(boutique.telephone) ? (
        <View style={styles.line}>
          <MaterialIcons name="phone" size={16} color={colors.mutedText} />
          <Text style={styles.detail}>{text('telephone')}</Text>
        </View>
      ) : null}
      {present(boutique.horaires) ? (
        <View style={styles.line}>
          <MaterialIcons name="schedule" size={16} color={colors.mutedText} />
          <Text style={styles.detail} numberOfLines={1}>
            {text('horaires')}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The list's bottom padding of 96 goes with the confirm button, which reaches 28 + 56 = 84 from
 * the bottom edge: the last card can scroll 12 clear of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: {
    marginTop: 12,
    fontFamily: fonts.title,
    fontSize: 22,
    fontWeight: '600',
    color: colors.darkGreen,
  },
  emptyText: { marginTop: 6, fontFamily: fonts.body, color: colors.mutedText },
  list: { padding: 16, paddingBottom: 96, gap: 12 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
  },
  cardSelected: { borderWidth: 2, borderColor: colors.brandGreen },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: {
    flex: 1,
    fontFamily: fonts.body,
    fontSize: 16,
    fontWeight: '700',
    color: colors.darkGreen,
  },
  tick: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickOn: { backgroundColor: colors.brandGreen, borderColor: colors.brandGreen },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 6 },
  detail: { flex: 1, fontFamily: fonts.body, fontSize: 13, color: colors.mutedText },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 28,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
});
