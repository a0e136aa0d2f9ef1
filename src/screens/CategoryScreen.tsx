/*
 * Displays one level of the category tree and opens the next page on a tap. On mount the screen
 * loads its list: the root page tests the connection and then reads the roots, a lower page reads
 * the children of its parent. When the test or a read fails, built-in categories take the place of
 * the backend's. The list then feeds cards in a two-column grid on the root page, or rows on the
 * others, and tapping either goes through the same handler, which pushes another category page or
 * the product list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Category } from '../models/Category';
import { openPage } from '../navigation/pageResults';
import { PAGES } from '../navigation/routeNames';
import { errorText } from '../services/errors';
import { ShopService } from '../services/ShopService';
import { colors, fonts } from '../theme/colors';
import { useStillShown } from '../utils/useStillShown';
import { withOpacity } from '../widgets/colorOpacity';
import { GradientFill } from '../widgets/GradientFill';
import { ProductSearchInput } from '../widgets/ProductSearchInput';
import { RemotePicture } from '../widgets/RemotePicture';
import { useAppBar } from '../widgets/useAppBar';
import {
  builtInCategories,
  categoryBadge,
  categoryColor,
  categoryIcon,
  categoryLevelTitle,
} from './categoryRules';

/**
 * Route parameters of a category page; a tap on a category that is not final passes both on to the
 * next page.
 */
export interface CategoryScreenProps {
  /** Absent: the root page. */
  parentCategory?: Category;
  /**
   * Shown in the app bar; for a lower page it is the name of the tapped category.
   */
  title: string;
}

/** One level of the category tree; the root page also searches products. */
export function CategoryScreen({ parentCategory, title }: CategoryScreenProps) {
  useAppBar({
    title,
    titleColor: colors.white,
    tint: colors.white,
    background: colors.brandGreen,
  });
  // Asked after each wait, since the user may leave the page while a request is running.
  const stillShown = useStillShown();
  const [categories, setCategories] = useState<Category[]>([]);
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  // Decides the layout and the search field; the loading code tests parentCategory itself so that
  // TypeScript can narrow it before reading the id.
  const isRoot = parentCategory === undefined;

  useEffect(() => {
    // Ends loading with built-in data for the same level, so a failure shows categories and not an
    // error.
    const fallBack = () => {
      if (!stillShown()) return;
      setCategories(builtInCategories(parentCategory));
      setLoading(false);
    };
    const load = async () => {
      setLoading(true);
      try {
        // Only the root page tests the connection. A lower page goes straight to its read and
        // relies on the catch below.
        if (parentCategory === undefined) {
          console.log('Testing connection first...');
          const test = await ShopService.instance.testConnection();
          console.log(`Test result: ${JSON.stringify(test)}`);
          // Anything but a strict true counts as a failed test, including a missing field.
          if (test.success !== true) {
            console.log('API not available, using test data');
            fallBack();
            // Returning here skips the real read, which would otherwise run after the built-in
            // list was already on screen.
            return;
          }
        }
        const read =
          parentCategory === undefined
            ? await ShopService.instance.getRootCategories()
            : await ShopService.instance.getSubCategories(parentCategory.id);
        if (!stillShown()) return;
        // An empty answer is kept as it is: it leads to the "Aucune catégorie disponible" text,
        // not to the built-in list.
        setCategories(read);
        setLoading(false);
      } catch (failure) {
        // Reached when a read fails and also when the connection test itself throws.
        console.log(`Error loading categories: ${errorText(failure)}`);
        console.log('Using fallback test data');
        fallBack();
      }
    };
    // load handles its own failures, so the promise can be left unawaited.
    void load();
    // each page reads its list once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onCategoryTap = (category: Category) => {
    // Level 3 is the last one. From the root, tapping a level 1 category opens its children,
    // tapping a level 2 category opens the final categories, and tapping one of those opens the
    // products. Each step pushes a new page, so going back returns to a list that is already
    // loaded.
    if (category.level === 3) {
      openPage(PAGES.productList, { title: category.name, category });
    } else {
      openPage(PAGES.categories, { parentCategory: category, title: category.name });
    }
  };

  let body;
  // Loading is tested before emptiness, because the list is also empty until the first answer and
  // would flash the "no category" text.
  if (loading) {
    body = <ActivityIndicator style={styles.spinner} color={colors.brandGreen} size="large" />;
  } else if (categories.length === 0) {
    body = (
      <View style={styles.empty}>
        <MaterialIcons name="category" size={48} color={colors.border} />
        <Text style={styles.emptyText}>Aucune catégorie disponible</Text>
      </View>
    );
  } else {
    const header = <Text style={styles.levelTitle}>{categoryLevelTitle(parentCategory)}</Text>;
    // FlatList does not allow numColumns to change on a mounted list, so the grid and the plain
    // list carry different keys and React treats them as separate components.
    body = isRoot ? (
      <FlatList
        key="grid"
        data={categories}
        numColumns={2}
        keyExtractor={(category) => `category-${category.id}`}
        ListHeaderComponent={header}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={styles.listContent}
        renderItem={({ item }) => (
          <CategoryCard category={item} onPress={() => onCategoryTap(item)} />
        )}
        testID="categoryGrid"
      />
    ) : (
      <FlatList
        key="list"
        data={categories}
        keyExtractor={(category) => `category-${category.id}`}
        ListHeaderComponent={header}
        contentContainerStyle={styles.listContent}
        renderItem={({ item }) => (
          <CategoryRow category={item} onPress={() => onCategoryTap(item)} />
        )}
        testID="categoryList"
      />
    );
  }

  // The search field sits outside the body, so it is usable while the categories are still
  // loading. The screen only holds the typed text and passes no submit handler; ProductSearchInput
  // deals with submission.
  return (
    <View style={styles.page} testID="CategoryScreen">
      <GradientFill from={colors.darkGreen} to={colors.brandGreen} />
      {isRoot ? (
        <View style={styles.searchBox}>
          <MaterialIcons name="search" size={20} color={colors.mutedText} />
          <ProductSearchInput
            style={styles.searchInput}
            placeholder="Rechercher des produits..."
            value={search}
            onChangeText={setSearch}
            testID="categorySearch"
          />
        </View>
      ) : null}
      <View style={styles.panel}>{body}</View>
    </View>
  );
}

/**
 * The category's photo over a translucent white box, with an icon as placeholder. Sizes follow
 * from `size`: a round emblem of 64 gets a radius of 32 and a 32 icon, while a square one of 52
 * keeps a radius of 12 and gets a 26 icon.
 */
function Emblem({ category, size, round }: { category: Category; size: number; round: boolean }) {
  // A null or missing photo becomes an empty string, for which no image address is built.
  const photo = category.photo ?? '';
  const icon = (
    <View style={styles.emblemIcon}>
      <MaterialIcons name={categoryIcon(category.name)} size={size * 0.5} color={colors.white} />
    </View>
  );
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: round ? size / 2 : 12,
        backgroundColor: withOpacity(colors.white, 0.2),
        overflow: 'hidden',
      }}
    >
      <RemotePicture
        url={photo === '' ? '' : ShopService.instance.getImageUrl(photo)}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        placeholder={icon}
      />
    </View>
  );
}

/**
 * A root category as a tile. Its colour comes from the id, not from the position in the list, so a
 * reordered answer does not recolour the tiles.
 */
function CategoryCard({ category, onPress }: { category: Category; onPress: () => void }) {
  const color = categoryColor(category.id);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={category.name}
      style={styles.card}
      onPress={onPress}
    >
      <GradientFill from={color} fromOpacity={0.8} to={color} diagonal />
      <Emblem category={category} size={64} round />
      <Text style={styles.cardName} numberOfLines={2}>
        {category.name}
      </Text>
      <View style={styles.cardBadge}>
        <Text style={styles.cardBadgeText}>{categoryBadge(category)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * A category below the root, as a full-width row. The description is left out when null or empty,
 * so it takes no blank line.
 */
function CategoryRow({ category, onPress }: { category: Category; onPress: () => void }) {
  const color = categoryColor(category.id);
  // Picks the badge's colours: a level 3 row gets the green pair, a level 2 row gets its own
  // category colour on a 12% tint of it.
  const products = category.level > 2;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={category.name}
      style={styles.row}
      onPress={onPress}
    >
      <View style={styles.rowEmblem}>
        <GradientFill from={color} fromOpacity={0.8} to={color} diagonal />
        <Emblem category={category} size={52} round={false} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowName}>{category.name}</Text>
        {category.description !== null && category.description !== '' ? (
          <Text style={styles.rowDescription} numberOfLines={2}>
            {category.description}
          </Text>
        ) : null}
        <View
          style={[
            styles.rowBadge,
            { backgroundColor: products ? colors.paleGreen : withOpacity(color, 0.12) },
          ]}
        >
          <Text style={[styles.rowBadgeText, { color: products ? colors.success : color }]}>
            {categoryBadge(category)}
          </Text>
        </View>
      </View>
      <MaterialIcons name="arrow-forward" size={20} color={colors.mutedText} />
    </Pressable>
  );
}

/**
 * Two cards of 48% share a grid row, and space-between leaves the remaining 4% as the gap. With
 * aspectRatio 0.85 a card 170 wide is 200 high. The hidden overflow on cards and row emblems clips
 * the gradient to the rounded corners. rowEmblem's 52 and radius 12 match the Emblem drawn inside
 * it, so change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.darkGreen },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 16,
    paddingHorizontal: 12,
    backgroundColor: colors.white,
    borderRadius: 14,
    gap: 8,
  },
  searchInput: { flex: 1, paddingVertical: 12, fontFamily: fonts.body, color: colors.darkGreen },
  panel: {
    flex: 1,
    marginTop: 8,
    backgroundColor: colors.page,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  spinner: { marginTop: 40 },
  empty: { alignItems: 'center', marginTop: 60, gap: 8 },
  emptyText: { fontFamily: fonts.body, color: colors.mutedText },
  levelTitle: {
    fontFamily: fonts.body,
    fontSize: 17,
    fontWeight: '700',
    color: colors.darkGreen,
    marginBottom: 12,
  },
  listContent: { padding: 16, paddingBottom: 40 },
  gridRow: { justifyContent: 'space-between', marginBottom: 12 },
  card: {
    width: '48%',
    aspectRatio: 0.85,
    borderRadius: 18,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
    gap: 10,
  },
  emblemIcon: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cardName: {
    color: colors.white,
    fontFamily: fonts.body,
    fontWeight: '700',
    textAlign: 'center',
  },
  cardBadge: {
    backgroundColor: withOpacity(colors.white, 0.2),
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  cardBadgeText: { color: colors.white, fontSize: 11, fontFamily: fonts.body },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 14,
    padding: 12,
    marginBottom: 10,
    gap: 12,
    borderWidth: 1,
    borderColor: colors.border,
  },
  rowEmblem: { width: 52, height: 52, borderRadius: 12, overflow: 'hidden' },
  rowText: { flex: 1 },
  rowName: { fontFamily: fonts.body, fontWeight: '700', color: colors.darkGreen },
  rowDescription: { fontFamily: fonts.body, fontSize: 12, color: colors.mutedText },
  rowBadge: {
    alignSelf: 'flex-start',
    marginTop: 4,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  rowBadgeText: { fontSize: 11, fontWeight: '600', fontFamily: fonts.body },
});
