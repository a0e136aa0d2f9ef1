/** The supplier shell's deliveries tab. */
export const SUPPLIER_DELIVERIES_TAB = 3;

/** Lets screens shown over or inside the supplier shell bring it to a tab. */
export class SupplierTabService {
  /** Registered by the supplier shell while it is shown. */
  static tabChangeCallback: ((index: number) => void) | null = null;

  static goToDeliveries(): void {
    SupplierTabService.tabChangeCallback?.(SUPPLIER_DELIVERIES_TAB);
  }
}
