import type { PushAdapter } from './pushContract';

// The web build has no push project: no token, no message, nothing shown.
export const push: PushAdapter = {
  isConfigured: false,
  async initializeLocalNotifications() {},
  setBackgroundMessageHandler() {},
  async createChannel() {},
  async requestPermission() {
    return 'denied';
  },
  async getToken() {
    return null;
  },
  onTokenRefresh() {
    return () => undefined;
  },
  onMessage() {
    return () => undefined;
  },
  onMessageOpenedApp() {
    return () => undefined;
  },
  async getInitialMessage() {
    return null;
  },
  async showLocalNotification() {},
};
