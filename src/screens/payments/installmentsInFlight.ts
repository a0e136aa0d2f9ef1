import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Installment } from '../../models/Installment';
import { isInstallmentKey, moneyInFlight, moneyKeyText, type MoneyKey } from '../moneyInFlight';
import { useReadWhenMoneyEnds, useUnknownMoneyRecheck } from '../useMoneyInFlight';
import { coversInstallmentsOf, installmentKey } from './installmentPayment';

/** How a screen's quiet read of its list ended. */
export type ListRecheck =
  /** Not read: the screen is no longer shown. */
  | { readonly kind: 'skipped' }
  | { readonly kind: 'read' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** A screen that shows instalments and looks again for their held payments. */
export interface InstallmentsReader {
  /** The instalments it shows. */
  readonly installments: readonly Installment[];
  /** True while the screen pays: it reads its list afterwards anyway. */
  readonly paying: { readonly current: boolean };
  /** Reads its list; `quiet`, the list stays on screen and a failure is only handed back. */
  readonly read: (quiet?: boolean) => Promise<ListRecheck>;
  /** Reads its list as it does on opening. */
  readonly reload: () => Promise<unknown>;
  /** Says that its list could not be read, in the screen's own words. */
  readonly showLoadFailure: (error: unknown) => void;
}

/** Every screen shown that rechecks held instalment payments, the first built first. */
const readers: InstallmentsReader[] = [];

/** The held payments whose failed recheck has been told: never again until settled. */
const told = new Map<string, MoneyKey>();

// a payment let go (or sent anew) may be told again when a later recheck of it fails
moneyInFlight.subscribe(() => {
  for (const [text, key] of told) if (moneyInFlight.stateOf(key) !== 'unknown') told.delete(text);
});

const dueOf = (reader: InstallmentsReader): number | null =>
  moneyInFlight.recheckAt(coversInstallmentsOf(reader.installments));

/**
 * The recheck is the app's, not each screen's: of the screens that are due, the first
 * built reads (the tab under the order's page reads every instalment), the others wait.
 */
function leads(reader: InstallmentsReader): boolean {
  const due = dueOf(reader);
  if (due === null) return false;
  for (const other of readers) {
    if (other === reader) return true;
    const theirs = dueOf(other);
    if (theirs !== null && theirs <= due) return false;
  }
  return false;
}

const heldUnknown = (installments: readonly Installment[]): MoneyKey[] =>
  installments
    .map((installment) => installmentKey(installment.id))
    .filter((key) => moneyInFlight.stateOf(key) === 'unknown');

async function recheckFor(reader: InstallmentsReader): Promise<void> {
  if (!leads(reader) || reader.paying.current) return;
  const before = new Map(readers.map((other) => [other, dueOf(other)]));
  const outcome = await reader.read(true);
  if (outcome.kind === 'skipped') return;
  const keys = heldUnknown(reader.installments);
  if (outcome.kind === 'failed') {
    // one bar per held payment, however many screens show it and however often it fails
    const untold = keys.filter((key) => !told.has(moneyKeyText(key)));
    untold.forEach((key) => told.set(moneyKeyText(key), key));
    if (untold.length > 0) reader.showLoadFailure(outcome.error);
    return;
  }
  keys.forEach((key) => told.delete(moneyKeyText(key)));
  // the other screens that showed a payment this read settled show its new state
  for (const other of readers) {
    const was = before.get(other);
    if (other !== reader && was !== null && was !== undefined && dueOf(other) !== was) {
      if (!other.paying.current) void other.reload();
    }
  }
}

/**
 * For a screen that shows instalments, what their payments elsewhere ask of it. A
 * payment that ends elsewhere (a screen built before it) is read back. Once a held
 * payment of unknown outcome among them can be settled, and every 15 s after until
 * it is, one screen reads its list quietly (the list and its notices stay on screen)
 * and a failure is told once per payment, whether the tab, the order's page or both
 * show it.
 */
export function useInstallmentsInFlight(reader: InstallmentsReader): void {
  const current = useRef(reader);
  useLayoutEffect(() => {
    current.current = reader;
  });
  // one entry for the screen's whole life, reading through to its latest state
  const [me] = useState<InstallmentsReader>(() => ({
    get installments() {
      return current.current.installments;
    },
    get paying() {
      return current.current.paying;
    },
    read: (quiet) => current.current.read(quiet),
    reload: () => current.current.reload(),
    showLoadFailure: (error) => current.current.showLoadFailure(error),
  }));
  useEffect(() => {
    readers.push(me);
    return () => {
      readers.splice(readers.indexOf(me), 1);
    };
  }, [me]);
  useReadWhenMoneyEnds(isInstallmentKey, () => {
    if (!me.paying.current) void me.reload();
  });
  useUnknownMoneyRecheck(coversInstallmentsOf(reader.installments), () => {
    void recheckFor(me);
  });
}
