import { AncestorKey, type ScreenContext } from './screenContext';

/** What the PIN pad offers to the widgets inside its page. */
export interface PinPadState {
  reset(): void;
}

/** The page that shows a pad, for flows that close it themselves. */
export interface PinPadPage {
  close(): void;
}

/** The pad's own state, provided by the pad to everything drawn inside it. */
export const PIN_PAD = new AncestorKey<PinPadState>('PinEntryScreen');
/** The pad's page, provided by the route that shows the pad. */
export const PIN_PAD_PAGE = new AncestorKey<PinPadPage>('PinPadPage');

/** Clears the digits of the nearest pad above `context`; nothing when there is none. */
export function resetPinPad(context: ScreenContext): void {
  context.find(PIN_PAD)?.reset();
}
