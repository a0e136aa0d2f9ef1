// Config plugin: plain-HTTP traffic is allowed in development builds only.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withCleartextInDevelopment(config) {
  return withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app) {
      app.$['android:usesCleartextTraffic'] =
        process.env.APP_VARIANT === 'development' ? 'true' : 'false';
    }
    return cfg;
  });
};
