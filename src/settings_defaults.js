// The deployment settings as the build reads them from the environment, with the local defaults
// that point at the development backend. Plain CommonJS: the Expo config requires it in Node, and
// the app reads the same defaults where there is no built config (the unit tests).

const LOCAL_DEFAULTS = {
  APP_BASE_URL: 'http://127.0.0.1:4000/',
  APP_ACCOUNT_EMAIL: 'learner@velmari.local',
  APP_ACCOUNT_PASSWORD: 'velmari-local-password',
  APP_REQUEST_TIMEOUT_MS: '30000',
  APP_CONTACT_EMAIL: 'contact@velmari.example',
  APP_WEBSITE_HOST: 'www.velmari.example',
  APP_WORLDWIDE_URL: 'https://worldwide.velmari.example/contacts',
  APP_WHATSAPP_URL: 'https://chat.whatsapp.com/velmari-example',
  APP_ONLINE_CLASSES_URL: 'https://classes.velmari.example/online',
  APP_FACEBOOK_PAGE_ID: '100000000000001',
  APP_FACEBOOK_URL: 'https://www.facebook.com/velmari.example',
  APP_LINKEDIN_URL: 'https://www.linkedin.com/company/velmari-example',
};

/**
 * @param {Record<string, string | undefined>} env
 * @param {keyof typeof LOCAL_DEFAULTS} name
 * @returns {string}
 */
function readSetting(env, name) {
  const value = env[name];
  return value === undefined || value === '' ? LOCAL_DEFAULTS[name] : value;
}

/**
 * The raw settings object the build embeds (validated by the app at start).
 * @param {Record<string, string | undefined>} env
 */
function rawSettingsFrom(env) {
  /** @param {keyof typeof LOCAL_DEFAULTS} name */
  const read = (name) => readSetting(env, name);
  return {
    baseUrl: read('APP_BASE_URL'),
    accountEmail: read('APP_ACCOUNT_EMAIL'),
    accountPassword: read('APP_ACCOUNT_PASSWORD'),
    requestTimeoutMs: read('APP_REQUEST_TIMEOUT_MS'),
    contactEmail: read('APP_CONTACT_EMAIL'),
    websiteHost: read('APP_WEBSITE_HOST'),
    worldwideUrl: read('APP_WORLDWIDE_URL'),
    whatsappUrl: read('APP_WHATSAPP_URL'),
    onlineClassesUrl: read('APP_ONLINE_CLASSES_URL'),
    facebookPageId: read('APP_FACEBOOK_PAGE_ID'),
    facebookUrl: read('APP_FACEBOOK_URL'),
    linkedinUrl: read('APP_LINKEDIN_URL'),
    env: env.APP_ENV === 'production' ? 'production' : 'development',
    debugLog: env.APP_DEBUG_LOG === '1',
  };
}

module.exports = { LOCAL_DEFAULTS, readSetting, rawSettingsFrom };
