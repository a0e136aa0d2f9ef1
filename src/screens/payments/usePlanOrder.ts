import { CommonActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import type { Product } from '../../models/Product';
import { isLeavingByHand } from '../../navigation/leavingByHand';
import { navigatorKey } from '../../navigation/navigatorKey';
import { openPage } from '../../navigation/pageResults';
import { ROUTES } from '../../navigation/routeNames';
import { errorText } from '../../services/errors';
import { isRefusalWithStatus } from '../../services/requestOutcome';
import { MainTabService } from '../../services/MainTabService';
import { OrderService } from '../../services/OrderService';
import { colors } from '../../theme/colors';
import { useStillShown } from '../../utils/useStillShown';
import { showMessageBar } from '../../widgets/MessageBar';
import { useScreenContext } from '../../widgets/screenContext';
import { SuccessModalHelper } from '../../widgets/SuccessModalHelper';

/** idle: choices open; sending: the order request runs; created: done; unconfirmed: no answer came. */
export type PlanOrderPhase = 'idle' | 'sending' | 'created' | 'unconfirmed';

/** Removes the given pages from the root navigator, whatever lies above or below them. */
function removePages(keys: readonly string[]): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch((state) => {
    const routes = state.routes.filter((route) => !keys.includes(route.key));
    if (routes.length === state.routes.length || routes.length === 0)
      return CommonActions.reset(state);
    return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
  });
}

/** The sheet, and the product page below it when there is one. */
function pagesOfOrder(sheetKey: string, productPageKey: string | undefined): string[] {
  return productPageKey === undefined ? [sheetKey] : [sheetKey, productPageKey];
}

/** Once: the order's pages leave and the orders open, to be read afresh there. */
function leaveToOrders(left: { current: boolean }, pages: readonly string[]): void {
  if (left.current) return;
  left.current = true;
  removePages(pages);
  openPage(ROUTES.myOrders);
}

interface NavigationEvents {
  addListener(
    type: 'beforeRemove',
    listener: (event: { preventDefault(): void; data: { action: { type: string } } }) => void,
  ): () => void;
}

/**
 * The order request of the plan sheet: sent once from the first press, the sheet
 * held open while it runs, and after the order is created the sheet and the
 * product page leave exactly once, however the success modal closes. When the
 * order's outcome is unknown, every way out of the sheet also leaves the product
 * page and opens the orders, which are read afresh there: a second order is never
 * one tap away.
 */
export function usePlanOrder({
  product,
  sheetKey,
  productPageKey,
}: {
  product: Product;
  sheetKey: string;
  productPageKey: string | undefined;
}) {
  const navigation = useNavigation<NavigationEvents>();
  const context = useScreenContext();
  const stillShown = useStillShown();
  const [phase, setPhase] = useState<PlanOrderPhase>('idle');
  const sent = useRef(false);
  /** While set, the sheet cannot be dismissed (back key, swipe, cross, barrier). */
  const held = useRef(false);
  const closedAfterOrder = useRef(false);
  const unconfirmed = useRef(false);
  const [unconfirmedFailure, setUnconfirmedFailure] = useState<unknown>(null);
  const leftToOrders = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // a reset (sign-in again, the app's own moves) still goes through
        if (!isLeavingByHand(event.data.action)) return;
        if (held.current) event.preventDefault();
        else if (unconfirmed.current) {
          event.preventDefault();
          leaveToOrders(leftToOrders, pagesOfOrder(sheetKey, productPageKey));
        }
      }),
    [navigation, sheetKey, productPageKey],
  );

  const leaveAfterOrder = () => {
    if (closedAfterOrder.current) return;
    closedAfterOrder.current = true;
    held.current = false;
    removePages(pagesOfOrder(sheetKey, productPageKey));
    MainTabService.goToHome();
  };

  const createOrder = async (months: number, frequency: string) => {
    if (sent.current) return;
    sent.current = true;
    held.current = true;
    setPhase('sending');
    try {
      await OrderService.instance.createOrder(String(product.id), months, frequency);
    } catch (failure) {
      held.current = false;
      if (!stillShown()) return;
      if (isRefusalWithStatus(failure)) {
        showMessageBar({ text: `❌ Erreur: ${errorText(failure)}`, color: colors.error });
        sent.current = false;
        setPhase('idle');
      } else {
        // the order may exist: the orders list tells, a second send could make two
        console.log(`⚠️ Commande sans réponse claire: ${errorText(failure)}`);
        unconfirmed.current = true;
        setUnconfirmedFailure(failure);
        setPhase('unconfirmed');
      }
      return;
    }
    if (!stillShown()) {
      held.current = false;
      return;
    }
    setPhase('created');
    await SuccessModalHelper.showOrderCreatedSuccess(context, leaveAfterOrder);
    // the back key closes the modal without its close action
    leaveAfterOrder();
  };

  /** Closes the sheet alone, unless it is held; after an unknown outcome, leaves to the orders. */
  const dismiss = () => {
    if (held.current) return;
    if (unconfirmed.current) leaveToOrders(leftToOrders, pagesOfOrder(sheetKey, productPageKey));
    else removePages([sheetKey]);
  };

  return { phase, unconfirmedFailure, createOrder, dismiss, isHeld: () => held.current };
}
