/** Lets screens outside the customer shell bring it back to a tab. */
export class MainTabService {
  /** Registered by the customer shell while it is shown. */
  static tabChangeCallback: ((index: number) => void) | null = null;

  static goToHome(): void {
    MainTabService.tabChangeCallback?.(0);
  }
}
