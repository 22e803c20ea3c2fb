// Since Android 11 an app may only ask whether an address can be opened for the kinds of intent it
// declares; the app opens plain web pages, mail links and the Facebook app link.
const { withAndroidManifest } = require('expo/config-plugins');

const INTENTS = [
  { action: 'android.intent.action.VIEW', category: 'android.intent.category.BROWSABLE', scheme: 'http' },
  { action: 'android.intent.action.VIEW', category: 'android.intent.category.BROWSABLE', scheme: 'https' },
  { action: 'android.intent.action.VIEW', scheme: 'fb' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
];

function intentElement({ action, category, scheme }) {
  const intent = { action: [{ $: { 'android:name': action } }], data: [{ $: { 'android:scheme': scheme } }] };
  if (category) intent.category = [{ $: { 'android:name': category } }];
  return intent;
}

const sameIntent = (a, b) =>
  a.action?.[0]?.$?.['android:name'] === b.action[0].$['android:name'] &&
  a.data?.[0]?.$?.['android:scheme'] === b.data[0].$['android:scheme'];

module.exports = function withOpenableSchemes(config) {
  return withAndroidManifest(config, (result) => {
    const manifest = result.modResults.manifest;
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    queries.intent ??= [];
    for (const wanted of INTENTS.map(intentElement)) {
      if (!queries.intent.some((existing) => sameIntent(existing, wanted))) queries.intent.push(wanted);
    }
    return result;
  });
};
