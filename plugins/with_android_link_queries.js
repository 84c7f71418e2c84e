// Android 11 and later answer "can this be opened?" only for the apps a manifest declares under
// <queries>; the Profile links ask it for the Telegram and X app schemes before falling back to
// their web pages. Expo's config has no field for this.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

/** One <intent> that asks for apps opening `scheme:` links. */
function schemeQuery(scheme) {
  return { action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': scheme } }] };
}

function declaredSchemes(queries) {
  return new Set(
    (queries.intent ?? []).flatMap((intent) =>
      (intent.data ?? []).map((data) => data.$['android:scheme']),
    ),
  );
}

/** The manifest with a <queries> intent for each of `schemes` that it does not declare yet. */
function applyToManifest(manifest, schemes) {
  const root = manifest.manifest;
  root.queries = root.queries?.length ? root.queries : [{}];
  const queries = root.queries[0];
  const declared = declaredSchemes(queries);
  queries.intent = [
    ...(queries.intent ?? []),
    ...schemes.filter((scheme) => !declared.has(scheme)).map(schemeQuery),
  ];
  return manifest;
}

function withAndroidLinkQueries(config, { schemes }) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = applyToManifest(mod.modResults, schemes);
    return mod;
  });
}

module.exports = withAndroidLinkQueries;
module.exports.applyToManifest = applyToManifest;
