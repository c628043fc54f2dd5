export interface StoreVersionCheck {
  /** True when the store offers a newer version than the installed one. */
  isUpdateAvailable(): Promise<boolean>;
}
