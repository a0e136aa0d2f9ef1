/*
 * Builds the one list that ties each page name of the root navigator to the component that draws
 * it. The entries written here come first, then the lists of the separate areas are spread in, so
 * a name must be unique across all of them. `page` and `withArgs` run once, when the module loads,
 * which keeps each component's identity stable between renders; only the inner render function
 * runs again, with the route's current params. Pages built with `withArgs` check their texts
 * before drawing: opening the OTP page with `phone` but no `phoneDigits` shows the splash gate.
 * Values read through `param` are cast, not checked.
 */
import { CreateAccountScreen } from '../screens/CreateAccountScreen';
import { ForceUpdateScreen } from '../screens/ForceUpdateScreen';
import { ForgotPasswordScreen } from '../screens/ForgotPasswordScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { MainNavigationScreen } from '../screens/MainNavigationScreen';
import { NoInternetScreen } from '../screens/NoInternetScreen';
import { OnboardingScreen } from '../screens/OnboardingScreen';
import { PasswordSetupScreen } from '../screens/PasswordSetupScreen';
import { PinEntryScreen, PinPadPageScreen } from '../screens/PinEntryScreen';
import { PinLockScreen } from '../screens/PinLockScreen';
import { PinSetupScreen } from '../screens/PinSetupScreen';
import { ResetPasswordNewPasswordScreen } from '../screens/ResetPasswordNewPasswordScreen';
import { ResetPasswordOtpScreen } from '../screens/ResetPasswordOtpScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { VerificationScreen } from '../screens/VerificationScreen';
import { HistoryScreen } from '../screens/payments/HistoryScreen';
import { InstallmentsListScreen } from '../screens/payments/InstallmentsListScreen';
import { OrdersListScreen } from '../screens/payments/OrdersListScreen';
import { SupplierNavigationScreen } from './supplierSpaceScreens';
import type { PinStatus } from '../services/PinService';
import type { JsonMap } from '../services/replyReading';
import { DialogPage } from '../widgets/DialogPage';
import { page, param, withArgs, type RouteEntry } from './routeHelpers';
import { PAGES, ROUTES } from './routeNames';
import { accountRouteTable } from './routes/accountRoutes';
import { catalogueRouteTable } from './routes/catalogueRoutes';
import { orderRouteTable } from './routes/orderRoutes';
import { supplierHandoverRouteTable } from './routes/supplierHandoverRoutes';
import { supplierSpaceRouteTable } from './routes/supplierSpaceRoutes';
import { walletRouteTable } from './routes/walletRoutes';

/** Every page of the root navigator, public routes first. Pages are built afresh on each push. */
export const ROUTE_TABLE: readonly RouteEntry[] = [
  { name: ROUTES.splash, component: page(() => <SplashScreen />) },
  {
    name: ROUTES.login,
    component: page((p) => {
      // Read as unknown because `param` only casts: asking it for a string would let a number or
      // an object through under a string type. The `typeof` test below does the real check, so the
      // text '70123456' reaches the screen as it is, while the number 70123456 becomes undefined.
      // An empty text passes too, since only the type is tested. When the page is opened without
      // params, `param` gives undefined instead of throwing.
      const digits = param<unknown>(p, 'phoneDigits');
      // Both values are optional here, so the sign-in page is drawn whatever the params hold;
      // under `withArgs`, a missing required text would lead to the splash gate instead. The
      // strict comparison lets only the boolean true count as ready: a missing value, 1 or the
      // text 'true' all give false. Params of { phoneDigits: 70, accountReady: 'true' } therefore
      // draw the page with undefined digits and `accountReady` false.
      return (
        <LoginScreen
          phoneDigits={typeof digits === 'string' ? digits : undefined}
          accountReady={param<unknown>(p, 'accountReady') === true}
        />
      );
    }),
  },
  { name: ROUTES.home, component: page(() => <MainNavigationScreen />) },
  { name: ROUTES.createAccount, component: page(() => <CreateAccountScreen />) },
  { name: ROUTES.onboarding, component: page(() => <OnboardingScreen />) },
  { name: ROUTES.forgotPassword, component: page(() => <ForgotPasswordScreen />) },
  { name: ROUTES.myOrders, component: page(() => <OrdersListScreen />) },
  { name: ROUTES.installments, component: page(() => <InstallmentsListScreen />) },
  { name: ROUTES.pinEntry, component: page(() => <PinEntryScreen showForgotLink />) },
  {
    name: ROUTES.passwordSetup,
    component: withArgs(['phoneDigits', 'firstName', 'lastName'], [], (a) => (
      <PasswordSetupScreen
        phoneDigits={a.phoneDigits}
        firstName={a.firstName}
        lastName={a.lastName}
      />
    )),
  },
  {
    name: ROUTES.verification,
    component: withArgs(['phoneDigits'], ['password'], (a) => (
      <VerificationScreen phoneDigits={a.phoneDigits} password={a.password} />
    )),
  },
  {
    name: ROUTES.resetPasswordOtp,
    component: withArgs(['phone', 'phoneDigits'], [], (a) => (
      <ResetPasswordOtpScreen phone={a.phone} phoneDigits={a.phoneDigits} />
    )),
  },
  {
    name: ROUTES.resetPasswordNew,
    component: withArgs(['phone', 'phoneDigits', 'otpCode'], [], (a) => (
      <ResetPasswordNewPasswordScreen
        phone={a.phone}
        phoneDigits={a.phoneDigits}
        otpCode={a.otpCode}
      />
    )),
  },
  {
    name: PAGES.pinLock,
    component: page((p) => (
      <PinLockScreen
        isTransaction={param<boolean>(p, 'isTransaction') === true}
        message={param<string>(p, 'message')}
        onSuccess={param<() => void>(p, 'onSuccess')}
        onFailed={param<() => void>(p, 'onFailed')}
        pinStatus={param<PinStatus>(p, 'pinStatus')}
        holdsUntilUnlocked={param<boolean>(p, 'holdsUntilUnlocked') === true}
      />
    )),
  },
  { name: PAGES.supplierShell, component: page(() => <SupplierNavigationScreen />) },
  {
    name: PAGES.dialog,
    component: page((p) => <DialogPage route={{ params: p }} />),
    // drawn over the page below it, which stays visible
    options: { presentation: 'transparentModal', animation: 'fade' },
  },
  { name: PAGES.pinPad, component: page((p) => <PinPadPageScreen params={p} />) },
  {
    name: PAGES.pinSetup,
    component: page((p) => <PinSetupScreen user={param<JsonMap>(p, 'user')} />),
  },
  { name: PAGES.noInternet, component: page(() => <NoInternetScreen />) },
  {
    name: PAGES.forceUpdate,
    component: page((p) => (
      <ForceUpdateScreen
        headline={param<string>(p, 'headline') ?? ''}
        explanation={param<string>(p, 'explanation') ?? ''}
        storeUrl={param<string>(p, 'storeUrl')}
      />
    )),
  },
  {
    name: PAGES.history,
    component: page((p) => (
      <HistoryScreen showBackButton={param<boolean>(p, 'showBackButton') === true} />
    )),
  },
  // each area of the app registers its own pages
  ...catalogueRouteTable,
  ...walletRouteTable,
  ...orderRouteTable,
  ...supplierHandoverRouteTable,
  ...supplierSpaceRouteTable,
  ...accountRouteTable,
];
