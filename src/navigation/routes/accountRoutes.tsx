import { AboutScreen } from '../../screens/AboutScreen';
import { ChangePinScreen } from '../../screens/ChangePinScreen';
import { HelpSupportScreen } from '../../screens/HelpSupportScreen';
import { NotificationsScreen } from '../../screens/NotificationsScreen';
import { TermsAndConditionsScreen } from '../../screens/TermsAndConditionsScreen';
import { ACCOUNT_PAGES } from '../pages/accountPages';
import { page, type RouteEntry } from '../routeHelpers';

/** Account upkeep and the information screens. */
export const accountRouteTable: readonly RouteEntry[] = [
  { name: ACCOUNT_PAGES.notifications, component: page(() => <NotificationsScreen />) },
  { name: ACCOUNT_PAGES.about, component: page(() => <AboutScreen />) },
  { name: ACCOUNT_PAGES.helpSupport, component: page(() => <HelpSupportScreen />) },
  { name: ACCOUNT_PAGES.terms, component: page(() => <TermsAndConditionsScreen />) },
  { name: ACCOUNT_PAGES.changePin, component: page(() => <ChangePinScreen />) },
];
