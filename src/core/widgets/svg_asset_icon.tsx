import { useEffect } from 'react';
import { View } from 'react-native';
import { type JsxAST, parse, SvgAst } from 'react-native-svg';

import { debugLog } from '../debug_log';
import { useLoadedOnce } from '../use_loaded_once';
import { readAssetText } from '../bundled/asset_text';
import { svgAssetModule } from '../bundled/svg_asset_modules';

// One read and one parse per icon file for the whole run: a list shows the same coin icons on
// many rows, and an icon already parsed is drawn in the row's first render.
const loads = new Map<number, Promise<JsxAST | undefined>>();
const parsed = new Map<number, JsxAST>();

function cachedDrawing(module: number): Promise<JsxAST | undefined> {
  let load = loads.get(module);
  if (load === undefined) {
    load = readAssetText(module).then((text) => {
      const ast = parse(text) ?? undefined;
      if (ast !== undefined) parsed.set(module, ast);
      return ast;
    });
    loads.set(module, load);
    // a failed read may be tried again by the next icon
    load.catch(() => loads.delete(module));
  }
  return load;
}

/**
 * An SVG asset drawn in one colour: the icons paint with currentColor, which `color` sets.
 * Until the text is read (or when it cannot be), the icon's square stays empty.
 */
export function SvgAssetIcon({
  path,
  size,
  color,
  testID,
}: {
  readonly path: string;
  readonly size: number;
  readonly color: string;
  readonly testID?: string;
}) {
  const module = svgAssetModule(path);
  const atHand = module === undefined ? undefined : parsed.get(module);
  const load = useLoadedOnce(
    module === undefined || atHand !== undefined
      ? undefined
      : () =>
          cachedDrawing(module).catch((error: unknown) => {
            debugLog(`SvgAssetIcon: ${path}: ${String(error)}`);
            return undefined;
          }),
    [module],
  );
  useEffect(() => {
    if (module === undefined) debugLog(`SvgAssetIcon: no bundled asset at ${path}`);
  }, [module, path]);

  const ast = atHand ?? (load.status === 'loaded' ? load.value : undefined);
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      {ast !== undefined && <SvgAst ast={ast} override={{ width: size, height: size, color }} />}
    </View>
  );
}
