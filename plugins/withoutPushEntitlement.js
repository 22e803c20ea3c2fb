// The reminders are local notifications, which need no entitlement. expo-notifications adds the push
// one (aps-environment) regardless; without it the App ID needs no push capability and no push key.
const { withEntitlementsPlist } = require('expo/config-plugins');

module.exports = function withoutPushEntitlement(config) {
  return withEntitlementsPlist(config, (result) => {
    delete result.modResults['aps-environment'];
    return result;
  });
};
