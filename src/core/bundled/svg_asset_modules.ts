// Metro bundles only what is required by name, so every SVG a screen may name by path is listed.
const svgModules: Readonly<Record<string, number>> = {
  'assets/crypto_logos/ada.svg': require('../../../assets/crypto_logos/ada.svg'),
  'assets/crypto_logos/avax.svg': require('../../../assets/crypto_logos/avax.svg'),
  'assets/crypto_logos/bch.svg': require('../../../assets/crypto_logos/bch.svg'),
  'assets/crypto_logos/bnb.svg': require('../../../assets/crypto_logos/bnb.svg'),
  'assets/crypto_logos/bonk.svg': require('../../../assets/crypto_logos/bonk.svg'),
  'assets/crypto_logos/btc.svg': require('../../../assets/crypto_logos/btc.svg'),
  'assets/crypto_logos/doge.svg': require('../../../assets/crypto_logos/doge.svg'),
  'assets/crypto_logos/dot.svg': require('../../../assets/crypto_logos/dot.svg'),
  'assets/crypto_logos/ena.svg': require('../../../assets/crypto_logos/ena.svg'),
  'assets/crypto_logos/eth.svg': require('../../../assets/crypto_logos/eth.svg'),
  'assets/crypto_logos/fet.svg': require('../../../assets/crypto_logos/fet.svg'),
  'assets/crypto_logos/hbar.svg': require('../../../assets/crypto_logos/hbar.svg'),
  'assets/crypto_logos/hype.svg': require('../../../assets/crypto_logos/hype.svg'),
  'assets/crypto_logos/link.svg': require('../../../assets/crypto_logos/link.svg'),
  'assets/crypto_logos/ltc.svg': require('../../../assets/crypto_logos/ltc.svg'),
  'assets/crypto_logos/sol.svg': require('../../../assets/crypto_logos/sol.svg'),
  'assets/crypto_logos/sui.svg': require('../../../assets/crypto_logos/sui.svg'),
  'assets/crypto_logos/tao.svg': require('../../../assets/crypto_logos/tao.svg'),
  'assets/crypto_logos/ton.svg': require('../../../assets/crypto_logos/ton.svg'),
  'assets/crypto_logos/trump.svg': require('../../../assets/crypto_logos/trump.svg'),
  'assets/crypto_logos/trx.svg': require('../../../assets/crypto_logos/trx.svg'),
  'assets/crypto_logos/usdc.svg': require('../../../assets/crypto_logos/usdc.svg'),
  'assets/crypto_logos/usdt.svg': require('../../../assets/crypto_logos/usdt.svg'),
  'assets/crypto_logos/wld.svg': require('../../../assets/crypto_logos/wld.svg'),
  'assets/crypto_logos/xrp.svg': require('../../../assets/crypto_logos/xrp.svg'),
};

/** The bundled module of an SVG asset named by its path, e.g. "assets/crypto_logos/btc.svg". */
export function svgAssetModule(path: string): number | undefined {
  // The path must equal a key exactly: "assets/crypto_logos/btc.svg" finds its entry, while
  // "btc.svg" or the same path with a leading slash gives undefined. The table's type promises a
  // number for any string, so the undefined in the return type is what reminds callers to handle
  // an unlisted path. The result is a module number, the kind of value readAssetText accepts, and
  // not the SVG text. A new logo needs its own entry, with the path written out both as the key
  // and, relative to this folder, as a literal in require; a path built at run time would not be
  // bundled.
  return svgModules[path];
}
