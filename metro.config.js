// The deployment settings are inlined into the bundle at transform time: key the transform cache on
// them, so a build with other settings never reuses a bundle made with the old ones.
const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('APP_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = crypto.createHash('sha256').update(settings).digest('hex');

module.exports = config;

// The page's own splash names the exported picture by its content hash; the dev server knows the
// picture by its plain name.
const HASHED_ASSET = /^(\/assets\/.+)\.[0-9a-f]{32}(\.[a-z0-9]+)(?=\?|$)/i;
config.server = {
  ...config.server,
  enhanceMiddleware: (middleware) => (request, response, next) => {
    request.url = request.url.replace(HASHED_ASSET, '$1$2');
    return middleware(request, response, next);
  },
};

// The HTML renderer's packages publish CommonJS for the web, which requires the whole of
// react-native-web and ramda into the overview's chunk; their ES sources (the field the phones use)
// let the web export keep only what they use.
const SOURCE_PACKAGES = /^@native-html\/(render|transient-render-engine|css-processor)$/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && SOURCE_PACKAGES.test(moduleName)) {
    return context.resolveRequest({ ...context, mainFields: ['react-native', ...context.mainFields] }, moduleName, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};
