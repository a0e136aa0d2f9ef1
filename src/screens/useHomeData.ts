/*
 * Loads what the home tab shows: wallet balance, user, categories with products, and whether
 * boutiques are near. On mount the loads start side by side and each handles its own failure, so
 * one that fails leaves the others alone. The balance and the user are read again when the app
 * returns to the foreground, with tickets that let only the latest read write its result. Replies
 * that arrive once the screen is no longer shown are dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import type { Category } from '../models/Category';
import { Product } from '../models/Product';
import { WalletBalance } from '../models/WalletBalance';
import { openPage } from '../navigation/pageResults';
import { ROUTES } from '../navigation/routeNames';
import { errorText } from '../services/errors';
import { LocationService } from '../services/LocationService';
import type { JsonMap } from '../services/replyReading';
import { ShopService } from '../services/ShopService';
import { UserService } from '../services/UserService';
import { WalletService } from '../services/WalletService';
import { LatestRequest } from '../utils/latestRequest';
import { useStillShown } from '../utils/useStillShown';
import { homeCategories, shuffled } from './homeRules';

const PRODUCTS_PAGE_SIZE = 15;
const NEARBY_RADIUS_KM = 50;
const POSITION_TIME_LIMIT_MS = 10_000;
const HIDE_NO_BOUTIQUE_MS = 8_000;

export interface HomeData {
  /**
   * Null until a first read succeeds; a later failed read keeps the last balance and sets the
   * error text beside it.
   */
  balance: WalletBalance | null;
  user: JsonMap | null;
  /**
   * Set by the balance load alone; the other loads only log their failures.
   */
  errorText: string | null;
  categories: Category[];
  products: Product[];
  categoriesLoading: boolean;
  productsLoading: boolean;
  /**
   * Null while unknown, when location is off or refused, and again once a false answer has been
   * shown for its time.
   */
  boutiquesNearby: boolean | null;
  loadWalletData(): Promise<void>;
  refreshData(): Promise<void>;
}

/** The home tab's four loads, the foreground refresh and the hiding of the no-boutique line. */
export function useHomeData(): HomeData {
  const stillShown = useStillShown();
  const [balance, setBalance] = useState<WalletBalance | null>(null);
  const [user, setUser] = useState<JsonMap | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [categories, setCategories] = useState<Category[]>([]);
  const [products, setProducts] = useState<Product[]>([]);
  // both rows load from the first frame: a spinner, never an empty text, until they answer
  const [categoriesLoading, setCategoriesLoading] = useState(true);
  const [productsLoading, setProductsLoading] = useState(true);
  const [boutiquesNearby, setBoutiquesNearby] = useState<boolean | null>(null);
  // Only the object of the first render is kept, so the ticket counter survives renders and the
  // callbacks that depend on it stay stable.
  const balanceReads = useRef(new LatestRequest()).current;
  const userReads = useRef(new LatestRequest()).current;
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Never rejects: a failure ends as an error text or as a move to the login page. Callers can
  // therefore leave it unawaited.
  const loadWalletData = useCallback(async () => {
    const ticket = balanceReads.begin();
    setError(null);
    try {
      const reply = await WalletService.instance.getBalance();
      const read = WalletBalance.fromJson(reply);
      // an older read that answers last never replaces a newer balance
      if (!stillShown() || !balanceReads.isLatest(ticket)) return;
      setBalance(read);
    } catch (failure) {
      // The ticket counts for failures too. If the read from mount fails after a newer one has
      // answered, it must neither put an error beside the fresh balance nor open the login page.
      if (!stillShown() || !balanceReads.isLatest(ticket)) return;
      const text = errorText(failure);
      // The error is recognised by its text, so these fragments must stay in step with the wording
      // of the errors thrown. The error state remains null here, as it was cleared when the read
      // began.
      if (text.includes('403') || text.includes('Authentification requise')) {
        openPage(ROUTES.login, {}, 'replace');
        return;
      }
      setError(text);
    }
  }, [balanceReads, stillShown]);

  // A failure keeps the user already shown and is only logged.
  const loadUserInfo = useCallback(async () => {
    const ticket = userReads.begin();
    try {
      const read = await UserService.instance.getCurrentUser();
      if (stillShown() && userReads.isLatest(ticket)) setUser(read);
    } catch (failure) {
      console.log(`Erreur lors du chargement des informations utilisateur: ${errorText(failure)}`);
    }
  }, [stillShown, userReads]);

  const refreshData = useCallback(async () => {
    console.log("🔄 Rafraîchissement automatique de la page d'accueil...");
    // Both loads catch their own errors, so this resolves when the slower one has ended, even if
    // either failed.
    await Promise.all([loadWalletData(), loadUserInfo()]);
  }, [loadUserInfo, loadWalletData]);

  useEffect(() => {
    // Runs in sequence: the products are requested once the categories have answered or failed.
    // Leaving the screen during the first request also skips the second.
    const loadCategoriesAndProducts = async () => {
      setCategoriesLoading(true);
      console.log('🔄 Chargement des catégories...');
      try {
        const roots = await ShopService.instance.getRootCategories();
        if (!stillShown()) return;
        console.log(`✅ Catégories chargées: ${roots.length}`);
        for (const c of roots) console.log(`📂 Catégorie: ${c.name} (ID: ${c.id})`);
        setCategories(homeCategories(roots));
      } catch (failure) {
        if (!stillShown()) return;
        console.log(`❌ Erreur lors du chargement des catégories: ${errorText(failure)}`);
      }
      // Reached after a success and after a failure, so the spinner stops either way and a failed
      // load leaves the row's list as it was.
      setCategoriesLoading(false);

      setProductsLoading(true);
      console.log('🔄 Chargement des produits aléatoires...');
      try {
        const reply = await ShopService.instance.getProducts(PRODUCTS_PAGE_SIZE);
        const results = reply.results;
        // Thrown into the catch below, so a reply without a list is handled like a failed request.
        if (!Array.isArray(results)) throw new TypeError('results: une liste attendue');
        const read = results.map((item) => Product.fromJson(item as JsonMap));
        if (!stillShown()) return;
        console.log(`✅ Produits aléatoires chargés: ${read.length}`);
        for (const p of read) console.log(`📱 Produit: ${p.name} - Prix: ${p.formattedPrice}`);
        setProducts(shuffled(read));
      } catch (failure) {
        if (!stillShown()) return;
        console.log(`❌ Erreur lors du chargement des produits: ${errorText(failure)}`);
      }
      setProductsLoading(false);
    };

    const checkBoutiquesAvailability = async () => {
      try {
        const location = LocationService.instance;
        // Each early return in this function leaves the mark null: without a position nothing is
        // claimed about boutiques nearby.
        if ((await location.isLocationServiceEnabled()) !== true) return;
        // Permission is requested only when location is on and access is not yet granted, so a
        // user who has already agreed is not asked again.
        if ((await location.checkPermission()) !== true) {
          if ((await location.requestPermission()) !== true) return;
        }
        const position = await location.getCurrentPosition({ timeLimit: POSITION_TIME_LIMIT_MS });
        if (position === null) return;
        const nearby = await ShopService.instance.checkBoutiquesAvailability(
          position.latitude,
          position.longitude,
          NEARBY_RADIUS_KM,
        );
        if (!stillShown()) return;
        setBoutiquesNearby(nearby);
        if (!nearby) {
          // A false answer stays for 8000 ms and then turns back to null; a true answer has no
          // timer and stays.
          hideTimer.current = setTimeout(() => {
            hideTimer.current = null;
            // The update reads the value at that moment and clears only a false, so a true set in
            // the meantime would be kept.
            if (stillShown()) setBoutiquesNearby((now) => (now === false ? null : now));
          }, HIDE_NO_BOUTIQUE_MS);
        }
      } catch (failure) {
        console.log(
          `❌ Erreur lors de la vérification de disponibilité des boutiques: ${errorText(failure)}`,
        );
      }
    };

    // the four loads start as the tab opens; each sets its own marks
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadWalletData();
    void loadUserInfo();
    void loadCategoriesAndProducts();
    void checkBoutiquesAvailability();
    // Only "active" triggers a read, so going to the background costs no request. Categories,
    // products and the boutique check are not repeated.
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refreshData();
    });
    // Without this, the listener would go on refreshing for a closed tab and the pending timer
    // would still fire.
    return () => {
      lifecycle.remove();
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      hideTimer.current = null;
    };
    // the loads start once, when the tab is created
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    balance,
    user,
    errorText: error,
    categories,
    products,
    categoriesLoading,
    productsLoading,
    boutiquesNearby,
    loadWalletData,
    refreshData,
  };
}
