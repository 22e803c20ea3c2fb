// The app only writes mindful sessions to Apple Health and reads nothing, so it needs the update
// text alone. The HealthKit plugin adds the read text (NSHealthShareUsageDescription) regardless;
// listed before it, this change is applied after it (mods run from the last plugin to the first).
const { withInfoPlist } = require('expo/config-plugins');

module.exports = function withoutHealthReading(config) {
  return withInfoPlist(config, (result) => {
    delete result.modResults.NSHealthShareUsageDescription;
    return result;
  });
};
